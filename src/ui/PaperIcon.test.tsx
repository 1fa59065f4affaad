/*
 * Checks the icon renames against the MaterialIcons glyph map.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { communityNames, materialName } from './PaperIcon';

describe("Paper's icon names", () => {
  test.each(Object.entries(communityNames))('%s is drawn as the MaterialIcons glyph %s', (name, material) => {
    expect(materialName(name)).toBe(material);
    expect(glyphs).toHaveProperty([material]);
  });

  // Plain objects inherit 'toString', so a lookup without the own-property check would return a
  // function here.
  test.each(['chat', 'home', 'image-not-supported', 'toString'])('%s passes through unchanged', (name) => {
    expect(materialName(name)).toBe(name);
  });
});

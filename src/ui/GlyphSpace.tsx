import { View } from 'react-native';

/** The room an icon takes while its glyphs are on their way, so nothing moves when they arrive. */
export function GlyphSpace({ size }: { size: number }) {
  return <View style={{ width: size, height: size }} aria-hidden />;
}

/** The MaterialIcons glyphs, in the phone's one bundle: drawn at once. */
export { default as MaterialGlyph } from '@expo/vector-icons/MaterialIcons';

/** The glyphs are here already. */
export function preloadGlyphs(): void {}

/**
 * The MaterialIcons glyphs, a bundle of their own on the web: the login screen draws no icon, so its first
 * frame does not wait for the glyph map. The first icon drawn asks for it; until it is here (or when it
 * cannot be loaded) each icon keeps its room, empty.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useEffect, useState, type ComponentProps } from 'react';

import { GlyphSpace } from './GlyphSpace';

type Glyphs = typeof MaterialIcons;

let loaded: Glyphs | undefined;
let loading: Promise<Glyphs> | undefined;
const load = () =>
  (loading ??= import('@expo/vector-icons/MaterialIcons').then(
    async ({ default: glyphs }) => {
      // In once the font is too: an icon drawn before it draws empty, and again, with every other icon,
      // when the font arrives. Without the font an icon asks for it itself, as before.
      await glyphs.loadFont().catch(() => undefined);
      return (loaded = glyphs);
    },
    (error: unknown) => {
      // The next icon drawn asks again.
      loading = undefined;
      throw error;
    },
  ));

/** Starts fetching the glyphs, so that a screen about to be shown draws its icons with it. */
export function preloadGlyphs(): void {
  load().catch(() => undefined);
}

export function MaterialGlyph(props: ComponentProps<Glyphs>) {
  const [glyphs, setGlyphs] = useState(() => loaded);
  useEffect(() => {
    if (glyphs !== undefined) return;
    let live = true;
    load().then(
      (arrived) => live && setGlyphs(() => arrived),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [glyphs]);
  if (glyphs === undefined) return createElement(GlyphSpace, { size: props.size ?? 12 });
  return createElement(glyphs, props);
}

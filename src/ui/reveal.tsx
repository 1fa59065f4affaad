/**
 * Bringing a part of a scrolling column into view: the column gives its parts a `reveal`, which scrolls it
 * just far enough that the part shows whole (its top first, when the part is taller than the view).
 */
import { createContext, useContext, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

type Reveal = (part: View) => void;

const RevealContext = createContext<Reveal>(() => undefined);

export const RevealProvider = RevealContext.Provider;

/** The `reveal` of the column around the caller; outside any, it does nothing. */
export function useReveal(): Reveal {
  return useContext(RevealContext);
}

const MARGIN = 8;

/** The props a scrolling column needs to reveal its parts, and the `reveal` it hands them. */
export function useRevealingScroll() {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  // Measured a frame later: a part that has just appeared may still be growing into its place.
  const pending = useRef<View | undefined>(undefined);
  const reveal = (part: View) => {
    const waiting = pending.current !== undefined;
    pending.current = part;
    if (waiting) return;
    requestAnimationFrame(() => {
      const shown = pending.current;
      pending.current = undefined;
      const column = scroll.current as unknown as View | null;
      column?.measureInWindow((_x, viewTop, _width, viewHeight) => {
        shown?.measureInWindow((_px, top, _pw, height) => {
          const below = top + height + MARGIN - (viewTop + viewHeight);
          const above = viewTop - (top - MARGIN);
          const by = above > 0 || height + 2 * MARGIN > viewHeight ? -above : Math.max(0, below);
          if (by !== 0) scroll.current?.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
        });
      });
    });
  };
  return { scrollProps: { ref: scroll, onScroll, scrollEventThrottle: 16 }, reveal };
}

/** The web build's Escape key and keyboard focus. */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** While `active`, Escape calls `onEscape`; a key that something nearer the focus took is left alone. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active, onEscape]);
}

/** Moves the keyboard's focus to `target` (a DOM element here). */
export function refocus(target: RefObject<View | null>): void {
  target.current?.focus();
}

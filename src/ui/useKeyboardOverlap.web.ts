/** The browser resizes nothing for a keyboard of its own and draws no soft keyboard over the window. */
export function useKeyboardOverlap(): number {
  return 0;
}

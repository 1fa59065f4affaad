import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const heightOf = (metrics: { height: number } | undefined) => metrics?.height ?? 0;

/**
 * How far the soft keyboard reaches up from the window's bottom edge, 0 while it is down. Drawn edge to edge,
 * the window keeps its full height under the keyboard, so whatever must stay reachable makes this room itself.
 */
export function useKeyboardOverlap(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? heightOf(Keyboard.metrics()) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(heightOf(event.endCoordinates)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (height <= 0) return 0;
  // Android 11 and later give the height above the navigation bar, earlier ones from the window's edge.
  return typeof Platform.Version === 'number' && Platform.Version < 30 ? height : height + bottom;
}

/**
 * The web has no native animation module: an animation that asks for the native driver there runs on the
 * JavaScript one anyway, after a warning. The app's own animations ask for the JavaScript driver, and so,
 * from the first import of this module on, do those of the libraries (the fields and buttons of the UI kit
 * ask for the native one on every platform).
 */
import { Animated } from 'react-native';

export const useNativeDriver = false;

type Configured<C> = C & { useNativeDriver: boolean };
const onJs = <C extends object>(config: C): Configured<C> => ({ ...config, useNativeDriver });

const { timing, spring, decay, event } = Animated;
Object.assign(Animated, {
  timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
    timing(value, onJs(config)),
  spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
    spring(value, onJs(config)),
  decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
    decay(value, onJs(config)),
  event: (mapping: Parameters<typeof event>[0], config?: Parameters<typeof event>[1]) =>
    event(mapping, onJs(config ?? {})),
});

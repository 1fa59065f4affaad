/**
 * Transient notices at the bottom of the screen. The host sits at the root, outside the navigator, so a
 * notice raised just before a screen closes stays visible on the screen below. A new notice takes the place
 * of the current one. A long text wraps onto as many lines as it needs, and stays longer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNativeDriver } from './animation';
import { Icon } from './Icon';
import { useKeyboardOverlap } from './useKeyboardOverlap';

export interface NoticeOptions {
  durationMs?: number;
  /** Background colour of the bar. */
  colour?: string;
  /** The action that raised it, so that its later success can take it away (`withdrawNotice`). */
  source?: symbol;
}

interface Shown {
  id: number;
  text: string;
  durationMs: number;
  colour?: string;
  source?: symbol;
  /** Given more time than asked for, to be read whole: it can also be closed by hand. */
  long: boolean;
}

type Listener = (shown: Shown | undefined) => void;

const listeners = new Set<Listener>();
let nextId = 1;
let current: Shown | undefined;

const tell = (shown: Shown | undefined) => {
  current = shown;
  for (const listener of listeners) listener(shown);
};

// The heights of the bottom bars now on screen, newest last: the notice sits above the newest.
const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();
const clearance = () => [...clearances.values()].at(-1) ?? 0;

/**
 * Keeps notices above a bottom bar of `height` while `active` (the bar's screen is the one shown), so the
 * bar keeps its taps while a notice shows.
 */
export function useNoticeClearance(height: number | undefined, active: boolean): void {
  useEffect(() => {
    if (!active || height === undefined) return;
    const key = Symbol('bar');
    clearances.set(key, height);
    for (const listener of clearanceListeners) listener();
    return () => {
      clearances.delete(key);
      for (const listener of clearanceListeners) listener();
    };
  }, [height, active]);
}

const DEFAULT_NOTICE_MS = 4000;
// About fifteen characters a second: a text longer than its time allows gets the time to be read.
const READING_MS_PER_CHARACTER = 66;
const LONGEST_NOTICE_MS = 30_000;

/** How long a text stays: the time asked for, or the time it takes to read, within a bound. */
export function noticeDuration(text: string, askedMs: number = DEFAULT_NOTICE_MS): number {
  const reading = Math.min(LONGEST_NOTICE_MS, text.length * READING_MS_PER_CHARACTER);
  return Math.max(askedMs, reading);
}

export function notice(text: string, options: NoticeOptions = {}): void {
  const asked = options.durationMs ?? DEFAULT_NOTICE_MS;
  const durationMs = noticeDuration(text, asked);
  tell({
    id: nextId++,
    text,
    durationMs,
    colour: options.colour,
    source: options.source,
    long: durationMs > asked,
  });
}

/** Takes away the notice shown now if `source` raised it; one raised by anything else stays. */
export function withdrawNotice(source: symbol): void {
  if (current !== undefined && current.source === source) tell(undefined);
}

const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

/** Where the bar sits: over the newest bottom bar, which already makes room for the device's inset. */
function hostPosition(above: number, insetBottom: number): ViewStyle {
  return above > 0 ? { bottom: above, paddingBottom: 0 } : { bottom: 0, paddingBottom: insetBottom };
}

export function NoticeHost() {
  const [shown, setShown] = useState<Shown | undefined>();
  const [barAbove, setAbove] = useState(clearance);
  // Above the keyboard too while it is up (a tab bar slides away under it; a form's taps keep it up).
  const above = Math.max(barAbove, useKeyboardOverlap());
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const listener = () => setAbove(clearance());
    clearanceListeners.add(listener);
    listener();
    return () => {
      clearanceListeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    // A host starts with nothing shown: a notice of an earlier host is not this one's to withdraw.
    current = undefined;
    listeners.add(setShown);
    return () => {
      listeners.delete(setShown);
    };
  }, []);

  const hidden = useCallback((id: number) => {
    if (current?.id === id) tell(undefined);
  }, []);

  if (shown === undefined) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingHorizontal: Math.max(insets.left, insets.right) },
        hostPosition(above, insets.bottom),
      ]}
    >
      <NoticeBar key={shown.id} shown={shown} onHidden={hidden} />
    </View>
  );
}

/** One notice: it fades in, stays its time (or until closed), and fades out. */
function NoticeBar({ shown, onHidden }: { shown: Shown; onHidden: (id: number) => void }) {
  const { colors, roundness } = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const { id, durationMs } = shown;

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(() =>
      onHidden(id),
    );
  }, [opacity, onHidden, id]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
    const timer = setTimeout(close, durationMs);
    return () => clearTimeout(timer);
  }, [opacity, close, durationMs]);

  return (
    <Surface
      accessibilityLiveRegion="polite"
      role="alert"
      elevation={2}
      style={[
        styles.bar,
        { backgroundColor: shown.colour ?? colors.inverseSurface, borderRadius: roundness, opacity },
        {
          transform: [{ scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }],
        },
      ]}
    >
      {/* Wrapped onto as many lines as it needs: a service's message is shown whole. */}
      <Text variant="bodyMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
        {shown.text}
      </Text>
      {shown.long && (
        <IconButton
          icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
          iconColor={colors.inverseOnSurface}
          accessibilityLabel="Dismiss"
          onPress={close}
          style={styles.close}
        />
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The look of a Material snackbar.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
  close: { marginLeft: -8, marginRight: 4 },
});

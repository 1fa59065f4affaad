/**
 * Transient one-line notices. The host sits at the root, outside the navigator, so a notice raised just
 * before a screen closes stays visible on the screen below. A new notice takes the place of the current one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { useKeyboardOverlap } from './useKeyboardOverlap';

export interface NoticeOptions {
  durationMs?: number;
  /** Background colour of the bar. */
  colour?: string;
}

interface Shown extends Required<Pick<NoticeOptions, 'durationMs'>> {
  id: number;
  text: string;
  colour?: string;
}

type Listener = (shown: Shown) => void;

const listeners = new Set<Listener>();
let nextId = 1;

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

export function notice(text: string, options: NoticeOptions = {}): void {
  const shown: Shown = {
    id: nextId++,
    text,
    durationMs: options.durationMs ?? DEFAULT_NOTICE_MS,
    colour: options.colour,
  };
  for (const listener of listeners) listener(shown);
}

export function NoticeHost() {
  const [current, setCurrent] = useState<Shown | undefined>();
  const [visible, setVisible] = useState(false);
  const [barAbove, setAbove] = useState(clearance);
  // Above the keyboard too while it is up (a tab bar slides away under it; a form's taps keep it up).
  const above = Math.max(barAbove, useKeyboardOverlap());
  const { colors } = useTheme();

  useEffect(() => {
    const listener = () => setAbove(clearance());
    clearanceListeners.add(listener);
    listener();
    return () => {
      clearanceListeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    const listener: Listener = (shown) => {
      setCurrent(shown);
      setVisible(true);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  return (
    <Snackbar
      key={current?.id}
      visible={visible && current !== undefined}
      onDismiss={() => setVisible(false)}
      duration={current?.durationMs ?? DEFAULT_NOTICE_MS}
      // Over a bottom bar, which already makes room for the device's inset.
      wrapperStyle={above > 0 ? { bottom: above, paddingBottom: 0 } : undefined}
      style={current?.colour !== undefined ? [styles.bar, { backgroundColor: current.colour }] : styles.bar}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      {/* One line however long the text: the whole of it stays in the label. */}
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityLabel={current?.text}
        style={{ color: colors.inverseOnSurface }}
      >
        {current?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 8 },
});

/**
 * Transient one-line notices. The host sits at the root, outside the navigator, so a notice raised just
 * before a screen closes stays visible on the screen below. A new notice takes the place of the current one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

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

export const DEFAULT_NOTICE_MS = 4000;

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
      style={current?.colour !== undefined ? [styles.bar, { backgroundColor: current.colour }] : styles.bar}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 8 },
});

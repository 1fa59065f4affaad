import type { LinkReceiver } from '@/platform/links';

type Listener = (url: string) => void;

interface FakeLinks extends LinkReceiver {
  listeners: Set<Listener>;
  initial: string | null;
  emit(url: string): void;
  reset(): void;
}

/** The deep-link receiver, driven by the test: `emit` delivers a link to the running app. */
export const fakeLinks: FakeLinks = {
  listeners: new Set<Listener>(),
  initial: null as string | null,
  subscribe(onLink: Listener) {
    fakeLinks.listeners.add(onLink);
    return () => void fakeLinks.listeners.delete(onLink);
  },
  initialLink: async () => fakeLinks.initial,
  emit(url: string) {
    for (const listener of fakeLinks.listeners) listener(url);
  },
  reset() {
    fakeLinks.listeners.clear();
    fakeLinks.initial = null;
  },
};

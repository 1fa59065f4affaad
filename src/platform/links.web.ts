/**
 * The deep-link receiver of the web build: the link that started the app is the address the page was
 * opened at, taken as the script first runs, before the app's history replaces it. Nothing arrives while
 * the page runs: a new link is a new page.
 */
import type { LinkReceiver } from './links';

const startAddress = typeof window === 'undefined' ? null : window.location.href;

export const linkReceiver = {
  subscribe: () => () => undefined,
  initialLink: () => Promise.resolve(startAddress),
} satisfies LinkReceiver;

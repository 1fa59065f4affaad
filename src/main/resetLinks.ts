/**
 * Password-reset links: `<scheme>://<resetLinkHost>/reset-password…?token=…` opens the reset screen on top
 * of whatever is showing. Links are parsed by RFC 3986 rules, and a host that is not a plain name or address
 * is refused, so a look-alike or a name tucked into the user part never passes for the reset host.
 */
import { resetLinkHost } from '@/config';
import { log } from '@/log';
import { navigatorKey, rootNavigator } from '@/navigation/navigator';
import type { LinkReceiver } from '@/platform/links';
import { describeError } from '@/services/failure';

interface ParsedUri {
  scheme: string;
  host: string;
  path: string;
  /** Query parameters in order, decoded as query values are. */
  query: readonly (readonly [string, string])[] | undefined;
}

const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const authorityPattern = /^[A-Za-z0-9\-._~%!$&'()*+,;=:@[\]]*$/;
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/;

function decodeQueryValue(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The parts of a link, or undefined when it is not a well-formed hierarchical URI. */
export function parseUri(text: string): ParsedUri | undefined {
  const match = uriPattern.exec(text);
  if (match === null) return undefined;
  const [, scheme = '', authority = '', path = '', rawQuery] = match;
  // Characters outside the authority grammar (a backslash, say) are read differently by different parsers.
  if (!authorityPattern.test(authority)) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (!hostPattern.test(host)) return undefined;
  try {
    const query =
      rawQuery === undefined
        ? undefined
        : rawQuery
            .split('&')
            .filter((pair) => pair !== '')
            .map((pair) => {
              const equals = pair.indexOf('=');
              return equals < 0
                ? ([decodeQueryValue(pair), ''] as const)
                : ([
                    decodeQueryValue(pair.slice(0, equals)),
                    decodeQueryValue(pair.slice(equals + 1)),
                  ] as const);
            });
    return { scheme: scheme.toLowerCase(), host, path, query };
  } catch {
    // A broken percent-escape: not a link we can read.
    return undefined;
  }
}

/** The reset token a link carries, or undefined when it is not a reset link for `host`. */
export function resetTokenOf(uri: ParsedUri | undefined, host: string = resetLinkHost): string | undefined {
  if (uri === undefined) return undefined;
  if (uri.host.toLowerCase() !== host.toLowerCase()) return undefined;
  if (!uri.path.startsWith('/reset-password')) return undefined;
  // A repeated parameter counts with its last value.
  let token: string | undefined;
  for (const [name, value] of uri.query ?? []) if (name === 'token') token = value;
  return token;
}

function _processUri(uri: ParsedUri | undefined): void {
  const resetToken = resetTokenOf(uri);
  if (resetToken === undefined || !navigatorKey.isReady()) return;
  rootNavigator.openOnTop('ResetPasswordScreen', { resetToken });
}

/** Subscribes to incoming links first, then asks once for the link that started the app. */
export function startLinkListening(receiver: LinkReceiver): () => void {
  const handle = (text: string | null) => _processUri(text === null ? undefined : parseUri(text));
  const unsubscribe = receiver.subscribe(handle);
  let active = true;
  receiver.initialLink().then(
    (text) => active && handle(text),
    (error: unknown) => log(`The link that started the app could not be read: ${describeError(error)}`),
  );
  return () => {
    active = false;
    unsubscribe();
  };
}

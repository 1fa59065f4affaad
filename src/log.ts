/**
 * The one console writer of the app. Every diagnostic line goes through `log`, which masks the current
 * session token wherever it appears, so that no flow can leak it by echoing a body or an error.
 */
const secrets = new Set<string>();

const TOKEN_MASK = '[token]';

/**
 * A token to keep off the console for the rest of the process. A token that was signed out stays masked:
 * it may still sit in a late answer's body.
 */
export function maskInLogs(token: string): void {
  if (token !== '') secrets.add(token);
}

export function masked(line: string): string {
  let out = line;
  for (const secret of secrets) out = out.split(secret).join(TOKEN_MASK);
  return out;
}

export function log(line: string): void {
  console.log(masked(line));
}

/** The six header sets the service's endpoints take; every request sends exactly one of them. */
export type Headers = Readonly<Record<string, string>>;

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export const JsonHeaders = (): Headers => ({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});
export const JsonBodyHeader = (): Headers => ({ 'Content-Type': 'application/json' });
export const BearerHeader = (token: string): Headers => bearer(token);
export const BearerAcceptHeaders = (token: string): Headers => ({
  ...bearer(token),
  Accept: 'application/json',
});
export const BearerJsonHeaders = (token: string): Headers => ({
  ...bearer(token),
  Accept: 'application/json',
  'Content-Type': 'application/json',
});
export const BearerBodyHeaders = (token: string): Headers => ({
  ...bearer(token),
  'Content-Type': 'application/json',
});

/** The set as sent with a JSON body: its bytes are UTF-8, and the Content-Type says so. */
export function withJsonCharset(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === 'content-type' && value === 'application/json'
        ? `${value}; charset=utf-8`
        : value;
  }
  return out;
}

/** The one rule that turns a failure into text: the platform's description, as the screens show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

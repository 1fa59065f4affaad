import { describeError } from './http';

/** A service client's failure with a message of its own; shown as "Exception: " and the message. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure a list request can end in. */
export function failureText(error: unknown): string {
  return error instanceof ServiceFailure ? error.toString() : describeError(error);
}

export { describeError };

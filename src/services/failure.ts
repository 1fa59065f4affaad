/** The one rule that turns a failure into text; screens reach it here, never through the HTTP layer. */
export { describeError } from './http';

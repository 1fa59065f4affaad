/** The app's own multipart encoder, handed the bytes by the tests: they send exactly what the app sends. */
export { encodeMultipart } from '../../src/services/multipart';

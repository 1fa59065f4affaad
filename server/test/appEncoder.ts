/**
 * The app's own multipart encoder, loaded without the device file layer it imports (that layer needs the
 * phone's native modules): the contract tests send exactly the bytes the app sends.
 */
import type * as Encoder from '../../src/services/multipart';

const deviceFiles = require.resolve('../../src/platform/files');
require.cache[deviceFiles] ??= {
  id: deviceFiles,
  filename: deviceFiles,
  loaded: true,
  exports: {
    readFileBytes: () => Promise.reject(new Error('the tests hand the encoder their bytes')),
  },
} as NodeJS.Module;

// An import would be hoisted above the stand-in for the device layer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { encodeMultipart } = require('../../src/services/multipart') as typeof Encoder;

// jsdom leaves out browser features the web build relies on and every current browser has; Node's own
// implementations stand in for them.
const JsdomEnvironment = require('jest-environment-jsdom').default;
const { TextDecoder, TextEncoder } = require('node:util');
const { webcrypto } = require('node:crypto');

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { TextEncoder, TextDecoder, structuredClone });
    Object.defineProperty(this.global, 'crypto', { value: webcrypto, configurable: true });
  }
}

module.exports = WebEnvironment;

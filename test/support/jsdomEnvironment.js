// jsdom for tests of the web adapters, with the encoding and Blob globals a
// browser has and jsdom leaves out.
const { TextDecoder, TextEncoder } = require('node:util');
const { Blob, File } = require('node:buffer');
const JsdomEnvironment = require('jest-environment-jsdom').default;

class BrowserLikeEnvironment extends JsdomEnvironment {
  async setup() {
    await super.setup();
    Object.assign(this.global, { TextEncoder, TextDecoder, Blob, File, FormData: globalThis.FormData });
  }
}

module.exports = BrowserLikeEnvironment;

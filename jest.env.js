// The React Native test environment, keeping Node's own fetch: the Expo runtime replaces the global
// fetch with a native-backed one that has no native side in tests, and API tests talk to a real
// development server on loopback. Node's own structuredClone stays too: the PDF reader of the print tests
// posts typed arrays through it, which the runtime's stand-in cannot clone.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js')

const NAMES = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'FormData',
  'TextDecoder',
  'TextEncoder',
  'ReadableStream',
  'structuredClone',
]

module.exports = class TavroTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context)
    const saved = {}
    for (const name of NAMES) if (globalThis[name]) saved[name] = globalThis[name]
    this.global.__nodeGlobals = saved
  }
}

// Tests run on the Node variants of the platform adapters; nothing else is mocked here.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'))
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.node'))
jest.mock('@/platform/appConfig', () => jest.requireActual('@/platform/appConfig.node'))
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/deviceInfo.node'))
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.node'))
jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.node'))
jest.mock('@/platform/streamingXhr', () => jest.requireActual('@/platform/streamingXhr.node'))
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.node'))
jest.mock('@/platform/foreground', () => jest.requireActual('@/platform/foreground.node'))
jest.mock('@/platform/sound', () => jest.requireActual('@/platform/sound.node'))
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

// Node's own fetch (saved by jest.env.js) replaces the Expo runtime's native-backed one.
const nodeGlobals = (globalThis as { __nodeGlobals?: Record<string, unknown> }).__nodeGlobals ?? {}
for (const [name, value] of Object.entries(nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false })
}

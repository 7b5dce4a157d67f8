// Tests run on the Node variants of the platform adapters; nothing else is mocked here.
import { __resetDb } from '@/data/db'
import { installShellHooks } from '@/shell/installShellHooks'

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'))
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.node'))
jest.mock('@/platform/appConfig', () => jest.requireActual('@/platform/appConfig.node'))
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/deviceInfo.node'))
jest.mock('@/platform/uuid', () => jest.requireActual('@/platform/uuid.node'))
jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.node'))
jest.mock('@/platform/streamingXhr', () => jest.requireActual('@/platform/streamingXhr.node'))
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity.node'))
jest.mock('@/platform/foreground', () => jest.requireActual('@/platform/foreground.node'))
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics.node'))
jest.mock('@/platform/sound', () => jest.requireActual('@/platform/sound.node'))
jest.mock('@/platform/battery', () => jest.requireActual('@/platform/battery.node'))
jest.mock('@/platform/accelerometer', () => jest.requireActual('@/platform/accelerometer.node'))
// Skia needs its native module; the area chart's canvas draws as vector shapes in tests.
jest.mock('@/ui/AreaChartCanvas', () => jest.requireActual('@/ui/AreaChartCanvas.node'))
jest.mock('@/shell/splash/SplashCanvas', () => jest.requireActual('@/shell/splash/SplashCanvas.node'))
jest.mock('@/platform/screenCapture', () => jest.requireActual('@/platform/screenCapture.node'))
jest.mock('@/platform/systemSplash', () => jest.requireActual('@/platform/systemSplash.node'))
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.node'))
jest.mock('@/platform/deviceAuth', () => jest.requireActual('@/platform/deviceAuth.node'))
jest.mock('@/platform/packageFiles', () => jest.requireActual('@/platform/packageFiles.node'))
jest.mock('@/platform/downloadStream', () => jest.requireActual('@/platform/downloadStream.node'))
jest.mock('@/platform/packageInstaller', () => jest.requireActual('@/platform/packageInstaller.node'))
jest.mock('@/platform/otaUpdates', () => jest.requireActual('@/platform/otaUpdates.node'))
jest.mock('@/platform/homeWidgets', () => jest.requireActual('@/platform/homeWidgets.node'))
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.node'))
jest.mock('@/platform/photoLibrary', () => jest.requireActual('@/platform/photoLibrary.node'))
jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.node'))
jest.mock('@/platform/appSettings', () => jest.requireActual('@/platform/appSettings.node'))
jest.mock('@/platform/imageSource', () => jest.requireActual('@/platform/imageSource.node'))
jest.mock('@/platform/documentActions', () => jest.requireActual('@/platform/documentActions.node'))
jest.mock('@/platform/linkOpener', () => jest.requireActual('@/platform/linkOpener.node'))
jest.mock('@/platform/pdfFiles', () => jest.requireActual('@/platform/pdfFiles.node'))
jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard.node'))
jest.mock('@/platform/textRecognition', () => jest.requireActual('@/platform/textRecognition.node'))
jest.mock('@/platform/fileDelete', () => jest.requireActual('@/platform/fileDelete.node'))
// Animations run on the JavaScript thread in tests: the worklets runtime has no native side here. Its mock
// makes display frames 0 ms timers, which never let a fake clock move; frames come every 16 ms instead.
jest.mock('react-native-worklets', () => {
  const worklets = jest.requireActual('react-native-worklets/src/mock')
  globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(performance.now()), 16) as never
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle as never)
  return worklets
})
// The system colour scheme is light, as the preset's `useColorScheme` says; the theme reads it through
// `Appearance`, whose native side the preset leaves out.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'light',
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}))
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
)

// Node's own fetch (saved by jest.env.js) replaces the Expo runtime's native-backed one.
const nodeGlobals = (globalThis as { __nodeGlobals?: Record<string, unknown> }).__nodeGlobals ?? {}
for (const [name, value] of Object.entries(nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false })
}
// expo-router's testing library swaps in Reanimated's mock as a side effect of being imported, so a test
// file would get the real library in modules loaded before it and the mock in modules loaded after: the
// mock's style hooks then run worklets during render against real shared values. Every module keeps the
// one real library here; the library's other test glue (gesture handler mocks, a fixed link scheme) stays.
jest.mock('expo-router/build/testing-library/mocks', () => {
  jest.requireActual('react-native-gesture-handler/jestSetup')
  jest.mock('expo-linking', () => ({
    ...jest.requireActual('expo-linking'),
    createURL: (path: string) => `yourscheme://${path}`,
    resolveScheme: () => 'yourscheme',
    addEventListener: () => ({ remove() {} }),
  }))
  return {}
})

// The shell hands its route check and widget clear to the lower layers at start-up; tests start the same way.
installShellHooks()

// A test that opens the app's database without naming a file gets one in memory, never a file in the checkout.
__resetDb({ name: ':memory:' })

import { installPrepDevHook } from '@/features/prep-rules/prepDevHook'

// Local builds offer browser tests a handle to open the development preparation page.
installPrepDevHook()

export { RootLayout as default } from '@/shell/RootLayout'

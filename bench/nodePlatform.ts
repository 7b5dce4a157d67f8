// Benchmarks run app code under tsx, which knows nothing of platform suffixes: "@/platform/x" is sent to
// its Node variant, as the jest setup does. Import this module before any app module.
import Module from 'node:module'

type Resolver = (request: string, ...rest: unknown[]) => string
const loader = Module as unknown as { _resolveFilename: Resolver }
const resolve = loader._resolveFilename
const PLATFORM_MODULE = /^@\/platform\/[A-Za-z]+$/

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, PLATFORM_MODULE.test(request) ? `${request}.node` : request, ...rest)
}

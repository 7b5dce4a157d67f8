// Benchmarks that reach modules which also draw (a burst host, a card) load them without a view layer:
// "react-native", its view packages and the router resolve to an inert stand-in. Nothing here renders.
import Module from 'node:module'
import path from 'node:path'

type Resolver = (request: string, ...rest: unknown[]) => string
const loader = Module as unknown as { _resolveFilename: Resolver }
const resolve = loader._resolveFilename
const VIEW_PACKAGE = /^(react-native($|[/-])|@shopify\/|expo-(linear-gradient|blur|image|router)($|\/))/
const STAND_IN = path.join(__dirname, 'viewStandIn.js')

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, VIEW_PACKAGE.test(request) ? STAND_IN : request, ...rest)
}

// Benchmarks run app code under tsx, which knows nothing of platform suffixes: a module with per-platform
// variants, imported by its "@/" name as lint requires, is sent to its Node variant, as the jest setup and the
// type check do; any other "@/" name resolves as it is. Import this module before any app module.
import fs from 'node:fs'
import Module from 'node:module'
import path from 'node:path'

type Resolver = (request: string, ...rest: unknown[]) => string
const loader = Module as unknown as { _resolveFilename: Resolver }
const resolve = loader._resolveFilename
const SRC = path.resolve(__dirname, '..', 'src')
const ALIAS = /^@\/([\w/.-]+)$/
const nodeVariants = new Map<string, boolean>()

/** Whether the module `@/${name}` has a Node variant beside it. */
function hasNodeVariant(name: string): boolean {
  let known = nodeVariants.get(name)
  if (known === undefined) {
    known = ['ts', 'tsx'].some((ext) => fs.existsSync(path.join(SRC, `${name}.node.${ext}`)))
    nodeVariants.set(name, known)
  }
  return known
}

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const name = ALIAS.exec(request)?.[1]
  return resolve.call(this, name && hasNodeVariant(name) ? `${request}.node` : request, ...rest)
}

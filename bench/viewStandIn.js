// An inert module: every export, property and call gives the stand-in again (see viewStub.ts). It is
// not a promise ("then" is absent), so awaiting it does not hang.
const standIn = new Proxy(function () {}, {
  get: (_target, key) => {
    if (key === 'then') return undefined
    if (key === '__esModule') return true
    return standIn
  },
  apply: () => standIn,
  construct: () => standIn,
})
module.exports = standIn

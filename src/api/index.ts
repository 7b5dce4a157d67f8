// The API barrel: the write helpers, the shared page and reference records, and (one line each) every
// domain call module.
export {
  AppliedEnvelopeSchema,
  appliedOf,
  ClientOpIdSchema,
  type CompanyRef,
  companyRefSchema,
  type CursorPage,
  cursorPageSchema,
  IsoDateTimeSchema,
  type NamedRef,
  NamedRefSchema,
  type Paged,
  pagedSchema,
} from './core.contract'
export { cleanQuery, postWrite, sendWrite, type WriteResult } from './writes'

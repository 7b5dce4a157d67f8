// The API barrel: the write helpers, the shared page and reference records, and (one line each) every
// domain call module.
export * from './announcements'
export * from './breakers'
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
export * from './crm'
export * from './notifications'
export * from './preparation'
export * from './printJobs'
export * from './shipments'
export * from './stockCounts'
export { resultId } from './writeResults'
export { cleanQuery, postWrite, sendWrite, type WriteResult } from './writes'

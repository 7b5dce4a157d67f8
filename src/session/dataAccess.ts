// The data facade: the one entry through which screens read data and queue writes. It adds nothing of its
// own; every name is the very export of the module that builds it. A module offered whole is re-exported
// whole; where screens get only part of a module, the names are listed.

// Catalogue search key, finders, list queries and synchronisation
export {
  GROUP_NONE,
  modelMaterialsLocal,
  pageCountOf,
  queryMaterialsForExport,
  resolveModelKeyLocal,
} from '@/data/catalogQueries'
export {
  CATALOG_PAGE_LIMIT,
  getCatalogSyncState,
  resetCatalog,
  startCatalogAutoSync,
  syncCatalog,
} from '@/data/catalogSync'
export { findBreakerBySerial, findMaterialByBarcode, findMaterialById } from '@/data/finders'
export { normalizeSearch } from '@/data/search'

// Local and cached server reads
export { useDataVersion } from '@/data/dataVersion'
export { useLocal } from '@/data/localRead'
export { clearMemoryCache } from '@/data/remoteCache'
export { useRemote, useRemoteList } from '@/data/useRemote'

// Screens' accessors
export {
  useBrandModelCards,
  useBreakerRevisions,
  useBreakerSearch,
  useCriticalMaterials,
  useCurrentMaterials,
  useEquivalentMembers,
  useGroupHeader,
  useIsOffline,
  useLookups,
  useMaterial,
  useMaterialFacet,
  useMaterialFacets,
  useMaterialGroupCounts,
  useMaterialPage,
  useMaterialsByIds,
  useMaterialSearch,
  useMaterialStatusCounts,
  useMaterialSummary,
  useModelInfo,
  useModelMaterialIds,
  useResolvedModel,
} from './catalogueAccess'
export { useCatalogAutoSync, useCatalogSync } from './catalogueSyncAccess'
export {
  useBreaker,
  useCustomer,
  useCustomers,
  useDashboard,
  useEquivalentGroups,
  useLot,
  useLotCounts,
  useLots,
  useMaintenanceList,
  useMovementCount,
  useMovementDetail,
  useMovements,
  usePendingExits,
  usePendingOrders,
  usePreparationCard,
  usePreparationQueue,
  usePrintJobs,
  usePurchaseList,
  usePurchaseLists,
  useReservations,
  useShipment,
  useShipmentLookups,
  useShipments,
  useStockCount,
  useStockCountLookups,
  useStockCounts,
  useStockEntries,
  useStockEntryCounts,
  useStockExitCounts,
  useStockExits,
  useSupplier,
  useSuppliers,
  useWorkForms,
} from './remoteAccess'
export { useDebounced } from './useDebounced'

// Outbox operations: handlers, builders, overlays, texts and views
export { discardStockCountOps, registerAllOpHandlers, settle } from '@/data/opHandlers'
export { describeOp } from '@/data/opTexts'
export { isOpType, OP, OP_TYPES } from '@/data/opTypes'
export { sortOutboxEntries, toOutboxEntry } from '@/data/outboxEntries'
export { mergeStockCountPending, reflectQueuedExitApprovals, reflectQueuedReceipts } from '@/data/queuedViews'
export { reconcileOverlays, stockDeltas } from '@/data/stockOverlay'
export { useOutboxItems } from '@/data/useOutboxItems'
export { useOutboxList } from '@/data/useQueuedViews'
export {
  enqueueBreakerInCustomerReturn,
  enqueueBreakerInSupplier,
  enqueueBreakerOut,
  enqueueMaintenanceCreate,
  enqueuePrepItemFlag,
  enqueuePrintJobCancel,
  enqueuePrintJobCreate,
  enqueueReservationCreate,
  enqueueReservationRelease,
  enqueueShipmentCreate,
  enqueueShipmentStatus,
  enqueueStockCountComplete,
  enqueueStockCountItems,
  enqueueStockCountStart,
  enqueueStockEntry,
  enqueueStockExit,
  enqueueStockReceive,
  enqueueStockTransfer,
  enqueueWorkLabelPrint,
  mergeCountItems,
  OpValidationError,
} from '@/data/writeBuilders'

// Customer and supplier creates and deletes, followed by the phone's own copy
export { createCustomer, createSupplier, deleteCustomer, deleteSupplier } from './partyWrites'

// Scanned codes and online material edits
export { resolveScan } from './scanResolution'
export { groupQrPayload, isGroupKind, parseScanned, prepIdFromCode, prepQrPayload } from '@/data/codeGrammar'
export { cacheMaterials } from '@/data/finders'
export {
  deleteMaterial,
  materialWriteErrorMessage,
  newCreateOpId,
  newMaterialOpId,
  updateMaterial,
} from '@/data/materialEdit'

// The server API's domain calls with their paging and write helpers
export * from '@/api/breakers'
export { BREAKER_MAX_ITEMS_PER_OP, BreakerSummarySchema } from '@/api/breakers.contract'
export { appliedOf, companyRefSchema, pagedSchema } from '@/api/core.contract'
export {
  addCustomerActivity,
  addCustomerNote,
  compactFields,
  crmWrite,
  deleteCustomerNote,
  fetchCustomerDetail,
  fetchCustomers,
  fetchSupplierDetail,
  fetchSuppliers,
  toggleCustomerNotePin,
  updateCustomer,
  updateCustomerNote,
  updateSupplier,
} from '@/api/crm'
export * from '@/api/lots'
export * from '@/api/materials'
export {
  deletePreparationPackage,
  deletePreparationPhoto,
  fetchPreparationCard,
  fetchPreparationQueue,
  fetchPurchaseList,
  fetchPurchaseLists,
  patchPreparation,
  patchPreparationItem,
  postPreparationHandoff,
  postPreparationPackage,
  postPreparationReady,
  postPreparationReorder,
  postSendToPreparation,
  preparationPhotoSource,
  uploadPreparationPhoto,
} from '@/api/preparation'
export * from '@/api/printJobs'
export * from '@/api/reservations'
export {
  bulkDeleteShipments,
  deleteShipment,
  fetchShipmentDetail,
  fetchShipmentLookups,
  fetchShipments,
  patchShipment,
  postShipmentCreate,
  postShipmentStatus,
} from '@/api/shipments'
export * from '@/api/stock'
export * from '@/api/stockCounts'
export { EMPTY_COUNT_APPROVAL } from '@/api/stockCounts.contract'
export { cleanQuery, postWrite, sendWrite } from '@/api/writes'

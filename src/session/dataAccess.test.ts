/*
 * Pins the public surface of the data facade to one table. FAMILIES pairs a group of names with
 * the module that builds them, and rows flattens it to one entry per name. The first test compares
 * each facade export with the source module's own by identity, the second compares the whole set
 * of facade names with the table, and the third keeps certain names out. Adding, renaming or
 * removing a facade export therefore means changing the table too, and moving one to another
 * module means changing the source beside it.
 */
import * as breakersApi from '@/api/breakers'
import * as breakersContract from '@/api/breakers.contract'
import * as coreContract from '@/api/core.contract'
import * as crmApi from '@/api/crm'
import * as lotsApi from '@/api/lots'
import * as materialsApi from '@/api/materials'
import * as preparationApi from '@/api/preparation'
import * as printJobsApi from '@/api/printJobs'
import * as reservationsApi from '@/api/reservations'
import * as shipmentsApi from '@/api/shipments'
import * as stockApi from '@/api/stock'
import * as stockCountsApi from '@/api/stockCounts'
import * as stockCountsContract from '@/api/stockCounts.contract'
import * as writesApi from '@/api/writes'
import * as catalogQueries from '@/data/catalogQueries'
import * as catalogSync from '@/data/catalogSync'
import * as codeGrammar from '@/data/codeGrammar'
import * as dataVersion from '@/data/dataVersion'
import * as finders from '@/data/finders'
import * as localRead from '@/data/localRead'
import * as materialEdit from '@/data/materialEdit'
import * as opHandlers from '@/data/opHandlers'
import * as opTexts from '@/data/opTexts'
import * as opTypes from '@/data/opTypes'
import * as outboxEntries from '@/data/outboxEntries'
import * as queuedViews from '@/data/queuedViews'
import * as remoteCache from '@/data/remoteCache'
import * as search from '@/data/search'
import * as stockOverlay from '@/data/stockOverlay'
import * as useOutboxItems from '@/data/useOutboxItems'
import * as useQueuedViews from '@/data/useQueuedViews'
import * as useRemote from '@/data/useRemote'
import * as writeBuilders from '@/data/writeBuilders'

import * as catalogueAccess from './catalogueAccess'
import * as catalogueSyncAccess from './catalogueSyncAccess'
import * as facade from './dataAccess'
import * as partyWrites from './partyWrites'
import * as remoteAccess from './remoteAccess'
import * as scanResolution from './scanResolution'
import * as debounced from './useDebounced'

/**
 * Views a module namespace as a plain record, so that an export can be looked up by a name known
 * only at run time. The values are unknown because the tests compare them and never call them.
 */
type Source = Record<string, unknown>

/** Each family of the facade: the names it offers and the module that builds them. */
const FAMILIES: [family: string, source: Source, names: string][] = [
  ['catalogue search key', search, 'normalizeSearch'],
  ['catalogue finders', finders, 'findMaterialByBarcode findMaterialById findBreakerBySerial'],
  [
    'catalogue list queries',
    catalogQueries,
    'GROUP_NONE pageCountOf queryMaterialsForExport modelMaterialsLocal resolveModelKeyLocal',
  ],
  [
    'catalogue synchronisation',
    catalogSync,
    'CATALOG_PAGE_LIMIT getCatalogSyncState syncCatalog startCatalogAutoSync resetCatalog',
  ],
  ['data versions', dataVersion, 'useDataVersion'],
  ['local reads', localRead, 'useLocal'],
  ['cached server reads', useRemote, 'useRemote useRemoteList'],
  ['server-read memory', remoteCache, 'clearMemoryCache'],
  ['debounced value', debounced, 'useDebounced'],
  [
    'catalogue read accessors',
    catalogueAccess,
    'useMaterialSearch useMaterialPage useBreakerSearch useMaterial useMaterialsByIds useEquivalentMembers ' +
      'useMaterialFacets useMaterialFacet useMaterialGroupCounts useMaterialStatusCounts useMaterialSummary ' +
      'useGroupHeader useBrandModelCards useModelInfo useResolvedModel useModelMaterialIds useCriticalMaterials ' +
      'useBreakerRevisions useLookups useIsOffline useCurrentMaterials',
  ],
  ['catalogue synchronisation accessors', catalogueSyncAccess, 'useCatalogSync useCatalogAutoSync'],
  [
    'server reads of breakers, stock, shipments, counts and print jobs',
    remoteAccess,
    'useBreaker useMaintenanceList useWorkForms useMovements useMovementCount usePendingExits usePendingOrders ' +
      'useReservations usePrintJobs useShipment useShipments useShipmentLookups useStockCount useStockCounts ' +
      'useStockCountLookups',
  ],
  [
    'server reads of preparation, contacts, lots, groups, entries and exits',
    remoteAccess,
    'usePreparationQueue usePreparationCard usePurchaseLists usePurchaseList useCustomers useCustomer ' +
      'useSuppliers useSupplier useEquivalentGroups useLots useLot useLotCounts useMovementDetail ' +
      'useStockEntries useStockEntryCounts useStockExits useStockExitCounts',
  ],
  ['the dashboard read', remoteAccess, 'useDashboard'],
  ['operation handlers', opHandlers, 'registerAllOpHandlers settle discardStockCountOps'],
  [
    'write builders',
    writeBuilders,
    'enqueueStockEntry enqueueStockReceive enqueueStockExit enqueueStockTransfer enqueueReservationCreate ' +
      'enqueueReservationRelease enqueueBreakerInSupplier enqueueBreakerInCustomerReturn enqueueBreakerOut ' +
      'enqueueMaintenanceCreate enqueueShipmentCreate enqueueShipmentStatus enqueueStockCountStart ' +
      'enqueueStockCountItems enqueueStockCountComplete enqueuePrintJobCreate enqueuePrintJobCancel ' +
      'enqueueWorkLabelPrint enqueuePrepItemFlag mergeCountItems OpValidationError',
  ],
  ['stock overlays', stockOverlay, 'stockDeltas reconcileOverlays'],
  ['operation texts', opTexts, 'describeOp'],
  ['pending entries', outboxEntries, 'toOutboxEntry sortOutboxEntries'],
  ['pending entries accessor', useOutboxItems, 'useOutboxItems'],
  [
    'views of queued operations',
    queuedViews,
    'mergeStockCountPending reflectQueuedReceipts reflectQueuedExitApprovals',
  ],
  ['outbox list', useQueuedViews, 'useOutboxList'],
  ['scan-code grammar', codeGrammar, 'parseScanned isGroupKind groupQrPayload prepQrPayload prepIdFromCode'],
  ['scan resolution', scanResolution, 'resolveScan'],
  [
    'online material edit',
    materialEdit,
    'updateMaterial deleteMaterial newMaterialOpId newCreateOpId materialWriteErrorMessage',
  ],
  ['material create cache', finders, 'cacheMaterials'],
  ['paging records', coreContract, 'pagedSchema companyRefSchema appliedOf'],
  ['write helpers', writesApi, 'postWrite sendWrite cleanQuery'],
  ['breaker records', breakersContract, 'BREAKER_MAX_ITEMS_PER_OP BreakerSummarySchema'],
  [
    'breakers and maintenance',
    breakersApi,
    'fetchBreakersPage fetchBreakerIds lookupBreakerRemote fetchBreakerDetail fetchBreakerRevisions ' +
      'fetchMaintenance fetchWorkForms postBreakerInSupplier postBreakerInCustomerReturn postBreakerOut ' +
      'postMaintenanceCreate',
  ],
  ['work and site labels', printJobsApi, 'postWorkFormLabel postSiteInfoLabel'],
  [
    'materials and look-ups',
    materialsApi,
    'fetchMaterialsPage lookupMaterials fetchMaterialDetail fetchLookups',
  ],
  [
    'order lists and preparation',
    preparationApi,
    'fetchPurchaseLists fetchPurchaseList postSendToPreparation fetchPreparationQueue fetchPreparationCard ' +
      'patchPreparation patchPreparationItem postPreparationReorder postPreparationPackage ' +
      'deletePreparationPackage postPreparationReady postPreparationHandoff uploadPreparationPhoto ' +
      'deletePreparationPhoto preparationPhotoSource',
  ],
  ['print jobs', printJobsApi, 'fetchPrintJobs postCreatePrintJob postCancelPrintJob'],
  ['reservations', reservationsApi, 'fetchReservations postCreateReservation postReleaseReservation'],
  [
    'shipments',
    shipmentsApi,
    'fetchShipments fetchShipmentDetail fetchShipmentLookups postShipmentCreate postShipmentStatus patchShipment ' +
      'deleteShipment bulkDeleteShipments',
  ],
  [
    'stock movements',
    stockApi,
    'fetchPendingOrders fetchPendingExits fetchMovements fetchMovementDetail fetchStockEntries fetchStockExits ' +
      'postManualEntry postReceiveOrder postStockExit postStockTransfer',
  ],
  ['count approval record', stockCountsContract, 'EMPTY_COUNT_APPROVAL'],
  [
    'stock counts',
    stockCountsApi,
    'STOCK_COUNT_MAX_ITEMS_PER_REQUEST STOCK_COUNT_REJECT_REASON_MAX fetchStockCounts fetchStockCountDetail ' +
      'fetchStockCountLookups postStockCountCreate createStockCount postStockCountStart postStockCountItems ' +
      'postStockCountComplete approveStockCountRemote rejectStockCountRemote deleteStockCountRemote',
  ],
  [
    'lots, equivalent groups and quick look-ups',
    lotsApi,
    'fetchLots fetchLotDetail patchLotNotes fetchEquivalentGroups createEquivalentGroup renameEquivalentGroup ' +
      'deleteEquivalentGroup addEquivalentGroupMaterial removeEquivalentGroupMaterial quickCreateLookup',
  ],
  [
    'customers',
    crmApi,
    'crmWrite compactFields fetchCustomers fetchCustomerDetail updateCustomer ' +
      'addCustomerNote updateCustomerNote deleteCustomerNote toggleCustomerNotePin addCustomerActivity',
  ],
  ['suppliers', crmApi, 'fetchSuppliers fetchSupplierDetail updateSupplier'],
  ['contact creates and deletes', partyWrites, 'createCustomer deleteCustomer createSupplier deleteSupplier'],
  ['operation types', opTypes, 'OP OP_TYPES isOpType'],
]

/**
 * Splits each name list on single spaces and repeats the family and module beside every name, so
 * ['cached server reads', useRemote, 'useRemote useRemoteList'] becomes two rows. Lists that run
 * over several lines are joined with +, and each piece but the last must end in a space: without
 * it, 'useMaterialSummary ' and 'useGroupHeader' would fuse into one name that no module exports.
 * A double space would likewise yield an empty name. One module may stand under several families,
 * as remoteAccess and crmApi do, since only the names have to be unique.
 */
const rows = FAMILIES.flatMap(([family, source, names]) =>
  names.split(' ').map((name) => [family, name, source] as const),
)

describe('data facade', () => {
  // The title uses up the family and the name, so a failure says which export broke and under
  // which family. The module comes last in the row and stays out of the title.
  it.each(rows)('%s: %s is the very export of its module', (_family, name, source) => {
    // Catches a table entry that names the wrong module, or an export since renamed or moved,
    // before the facade is looked at.
    expect(name in source).toBe(true)
    // Needed besides the check above, because an export can exist and still hold undefined. If the
    // facade lacked the name as well, the identity check below would compare undefined with
    // undefined and pass.
    expect(source[name]).toBeDefined()
    // toBe compares by identity, so a wrapper or a copy in the facade fails even if it behaves the
    // same. The cast is there because name is a plain string, which the facade's own type does not
    // accept as a key.
    expect((facade as Source)[name]).toBe(source[name])
  })

  // Covers the direction the row test cannot: that one starts from the table, so it would not
  // notice a facade export the table leaves out.
  it('offers exactly the listed names, each once', () => {
    const listed = rows.map(([, name]) => name)
    // A set drops repeats, so a name listed under two families makes it smaller: three entries
    // with one repeated give 2 against 3. Checked first, so that a repeat shows up as such and not
    // as a puzzling difference between two long lists.
    expect(new Set(listed).size).toBe(listed.length)
    // Both sides are sorted because only membership matters, not the order of the exports or of
    // the table. Object.keys sees run-time exports only: types are erased, so a type exported by
    // the facade needs no entry here. The spread sorts a copy and leaves listed as it was.
    expect(Object.keys(facade).sort()).toEqual([...listed].sort())
  })

  // The exact list above already fails for an unlisted name, but it would pass if someone added
  // one of these to both the facade and the table. This test still fails then, so opening the
  // facade to them takes a deliberate change here.
  it('offers neither the option lists and error text nor the client pipeline and error classes', () => {
    for (const name of ['useLookupOptions', 'labelOf', 'errorMessage', 'api', 'ApiError', 'NetworkError']) {
      // Tests for the name itself and not its value, so even an export holding undefined counts as
      // offered.
      expect(name in facade).toBe(false)
    }
  })
})

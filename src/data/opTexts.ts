/*
 * Turns a queued operation's type and stored payload into a Turkish title and a one-line
 * description. describeOp reduces the payload to a record and hands it to build, which picks the
 * wording by type. The small readers turn missing or mistyped fields into empty texts, empty lists
 * or zeros, and the joining helpers then drop empty parts together with their separators. Nothing
 * here keeps state or changes the payload.
 */
import { hasVisibleCharacter } from '@/api/validationText.contract'

import { OP } from './opTypes'

/** The Turkish title and one-line description of a queued operation. */
export type OpTexts = { title: string; description: string }

export const EXIT_REASON_LABELS: Readonly<Record<string, string>> = {
  SATIS: 'Satış',
  REVIZYON: 'Revizyon',
  URETIM: 'Üretim',
  FIRE: 'Fire',
  IADE: 'İade',
  DIGER: 'Diğer',
}

/**
 * Kept apart from EXIT_REASON_LABELS because the code sets differ: KIRALAMA has a label only here,
 * FIRE only there.
 */
export const BREAKER_EXIT_REASON_LABELS: Readonly<Record<string, string>> = {
  SATIS: 'Satış',
  IKINCI_EL_SATIS: 'İkinci el satış',
  KIRALAMA: 'Kiralama',
  DIGER: 'Diğer',
}

export const SHIPMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Beklemede',
  SENT: 'Gönderildi',
  IN_TRANSIT: 'Yolda',
  DELIVERED: 'Teslim edildi',
  LOST: 'Kayıp',
  CANCELLED: 'İptal',
}

type Fields = Record<string, unknown>

const SEPARATOR = ' · '

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; the empty record lets
 * callers read any field and get undefined.
 */
const record = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}

/**
 * A field's text: texts as they are, finite numbers written out, anything else empty; a text that shows no
 * visible character (queued by an older build) is empty too.
 */
const text = (value: unknown): string =>
  typeof value === 'string'
    ? hasVisibleCharacter(value)
      ? value
      : ''
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * One NaN would spoil the whole total, so anything but a finite number adds 0. That includes
 * numeric text: '4' adds nothing here, although text() would show it.
 */
const sum = (values: unknown[]): number =>
  values.reduce<number>((total, v) => total + (typeof v === 'number' && Number.isFinite(v) ? v : 0), 0)

/**
 * Object.hasOwn keeps a code such as 'constructor' from matching an inherited property. A code
 * without a label is shown as it is, and an empty code stays empty, so withSuffix leaves the title
 * bare.
 */
const labelOf = (table: Readonly<Record<string, string>>, code: string) =>
  Object.hasOwn(table, code) ? (table[code] ?? code) : code

/** The first two names joined by ", ", then " +" and how many more. */
function nameList(names: string[]): string {
  // Blanks go before counting, so "+n" covers named entries only: ['A', '', 'B', 'C'] gives "A, B
  // +1". Repeated names are not merged.
  const shown = names.filter(Boolean)
  if (shown.length === 0) return ''
  const head = shown.slice(0, 2).join(', ')
  return shown.length > 2 ? `${head} +${shown.length - 2}` : head
}

const itemNames = (items: unknown[]) =>
  nameList(items.map((item) => text(record(item).itemName) || text(record(item).name)))

const brandModelNames = (items: unknown[]) =>
  nameList(
    items.map((item) => {
      const entry = record(item)
      // Filtering before joining avoids a loose space: a brand without a model reads "Tavro". An
      // entry with neither becomes empty and nameList drops it.
      return [text(entry.brand), text(entry.modelName)].filter(Boolean).join(' ')
    }),
  )

const join = (...parts: string[]) => parts.filter(Boolean).join(SEPARATOR)
const prefixed = (prefix: string, value: string) => (value ? prefix + value : '')
const withSuffix = (title: string, suffix: string) => (suffix ? title + SEPARATOR + suffix : title)

/** "name × quantity" when a name is set, else "quantity adet". */
const namedQuantity = (name: string, quantity: string) =>
  name ? (quantity ? `${name} × ${quantity}` : name) : quantity ? `${quantity} adet` : ''

function build(type: string, p: Fields): OpTexts {
  const items = list(p.items)
  // The line count takes in every item, even one whose quantity is unreadable and adds 0. The
  // field is a parameter because receipts store receivedQty where entries and exits store
  // quantity.
  const countAndPieces = (field: string) =>
    `${items.length} kalem, ${sum(items.map((item) => record(item)[field]))} adet`

  switch (type) {
    case OP.STOCK_ENTRY:
      return {
        title: 'Stok girişi',
        description: join(
          countAndPieces('quantity'),
          itemNames(items),
          prefixed('Tedarikçi: ', text(p.supplierName)),
          prefixed('Fatura: ', text(p.invoiceNumber)),
        ),
      }
    case OP.STOCK_RECEIVE:
      return {
        title: withSuffix('Mal kabul', text(p.orderNo)),
        description: join(
          text(p.supplierName),
          countAndPieces('receivedQty'),
          itemNames(items),
          prefixed('İrsaliye: ', text(p.waybillNumber)),
        ),
      }
    case OP.STOCK_EXIT:
      // This mode has its own title and no piece count. With no items the count is left out
      // altogether, where a manual exit would show "0 kalem, 0 adet".
      if (p.mode === 'WAREHOUSE_REQUEST') {
        return {
          title: withSuffix('Vudi talebi onayı', text(p.requestNo)),
          description: join(items.length > 0 ? `${items.length} kalem` : '', itemNames(items)),
        }
      }
      return {
        title: withSuffix('Stok çıkışı', labelOf(EXIT_REASON_LABELS, text(p.reason))),
        description: join(
          countAndPieces('quantity'),
          itemNames(items),
          prefixed('Müşteri: ', text(p.customerName)),
        ),
      }
    case OP.RESERVATION_CREATE:
      return {
        title: 'Rezervasyon oluşturma',
        description: join(
          namedQuantity(text(p.materialName), text(p.quantity)),
          text(p.reason),
          text(p.customerName),
        ),
      }
    case OP.RESERVATION_RELEASE: {
      // Unlike namedQuantity, a quantity without a name is left out here instead of being shown as
      // "2 adet".
      const name = text(p.materialName)
      const quantity = text(p.quantity)
      return {
        title: 'Rezervasyon serbest bırakma',
        description: join(text(p.documentNo), name && quantity ? `${name} × ${quantity}` : name),
      }
    }
    case OP.BREAKER_IN_SUPPLIER:
      // Counts serial numbers, not items: one item with ['1', '2'] and another with ['3'] give "3
      // kırıcı".
      return {
        title: 'Kırıcı girişi · Tedarikçi',
        description: join(
          `${items.reduce<number>((total, item) => total + list(record(item).serialNos).length, 0)} kırıcı`,
          brandModelNames(items),
          text(p.supplierName),
        ),
      }
    case OP.BREAKER_IN_CUSTOMER_RETURN:
    case OP.BREAKER_OUT:
      // The count comes from breakerIds, so it stays right when labels are missing. Labels are cut
      // to the first two with no "+n": three ids and three labels read "3 kırıcı · NSN-1, NSN-2".
      return {
        title:
          type === OP.BREAKER_OUT
            ? withSuffix('Kırıcı çıkışı', labelOf(BREAKER_EXIT_REASON_LABELS, text(p.reason)))
            : 'Kırıcı girişi · Müşteri iadesi',
        description: join(
          `${list(p.breakerIds).length} kırıcı`,
          list(p.breakerLabels).slice(0, 2).map(text).filter(Boolean).join(', '),
          text(p.customerName),
        ),
      }
    case OP.MAINTENANCE_CREATE:
      return {
        title: p.type === 'REVIZYON' ? 'Revizyon kaydı' : 'Bakım kaydı',
        description: join(`${items.length} kayıt`, brandModelNames(items), text(p.customerName)),
      }
    case OP.SHIPMENT_CREATE:
      return {
        title: 'Kargo oluşturma',
        description: join(text(p.carrier), text(p.trackingNo), text(p.customerName)),
      }
    case OP.SHIPMENT_STATUS: {
      // Testing status first keeps the arrow away when there is none. A lostReason is shown for
      // LOST only, even if another status carries one.
      const status = text(p.status)
      return {
        title: 'Kargo durumu',
        description: join(
          text(p.trackingNo),
          prefixed('→ ', status && labelOf(SHIPMENT_STATUS_LABELS, status)),
          status === 'LOST' ? text(p.lostReason) : '',
        ),
      }
    }
    case OP.STOCKCOUNT_START:
      return { title: 'Sayımı başlatma', description: text(p.label) }
    case OP.STOCKCOUNT_ITEMS:
      return { title: 'Sayım girişleri', description: join(text(p.label), `${items.length} kalem sayıldı`) }
    case OP.STOCKCOUNT_COMPLETE:
      return { title: 'Sayımı tamamlama', description: text(p.label) }
    case OP.PRINT_JOB_CREATE: {
      // The key 'custom' is hidden because it says nothing about the dimensions. Missing copies
      // read as 1, but a stored 0 shows as "0 kopya", since text() yields the non-empty '0'.
      const sizeKey = text(record(p.size).key)
      return {
        title: 'Etiket yazdırma',
        description: join(
          text(p.materialName),
          `${text(p.copies) || '1'} kopya`,
          sizeKey !== 'custom' ? sizeKey : '',
        ),
      }
    }
    case OP.PRINT_JOB_CANCEL:
      return { title: 'Yazdırma iptali', description: text(p.title) }
    case OP.WORK_LABEL_PRINT:
      return {
        title: p.labelType === 'SITE_INFO' ? 'Şantiye bilgi etiketi' : 'İş formu etiketi',
        description: join(text(p.formNo), text(p.siteName), `${text(p.copies) || '1'} kopya`),
      }
    case OP.PREP_ITEM_FLAG: {
      // picked outranks arrived when both are set: picked false with arrived true gives
      // "Toplanmadı". The boolean checks keep false, a real state, apart from an absent flag.
      const flag =
        typeof p.picked === 'boolean'
          ? p.picked
            ? 'Toplandı'
            : 'Toplanmadı'
          : typeof p.arrived === 'boolean'
            ? p.arrived
              ? 'Geldi'
              : 'Gelmedi'
            : ''
      return {
        title: 'Hazırlık kalemi',
        description: join(text(p.orderNo), text(p.itemName), prefixed('→ ', flag)),
      }
    }
    case OP.STOCK_TRANSFER: {
      const from = text(p.fromLabel)
      const to = text(p.toLabel)
      // A source without a target shows no location at all; a target alone shows as "→ Raf B".
      return {
        title: 'Konum değişikliği',
        description: join(
          namedQuantity(text(p.materialName), text(p.quantity)),
          from && to ? `${from} → ${to}` : prefixed('→ ', to),
        ),
      }
    }
    default:
      return { title: type, description: '' }
  }
}

/** Title and description of an operation from its type and stored payload; never fails. */
export function describeOp(type: unknown, payload: unknown): OpTexts {
  const name = typeof type === 'string' ? type : String(type ?? '')
  try {
    return build(name, record(payload))
  } catch {
    // Same shape as the default case of build, so a failure while building the texts still leaves
    // the type name as title.
    return { title: name, description: '' }
  }
}

// View parts of the customer and supplier screens: status pill, initials badge, row card, filter bar,
// contact actions, collapsible section, remark line, document row and label-value rows.
import { memo, type ReactNode, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  type ContactFacets,
  type ContactListItem,
  CRM_SEGMENT_LABELS,
  CRM_SORT_LABELS,
  CRM_SORT_VALUES,
  type CrmDocRow,
  type CrmSegment,
  type CrmSort,
} from '@/api/crm.contract'
import { haptics } from '@/platform/haptics'
import { linkOpener } from '@/platform/linkOpener'
import { ActionCard } from '@/ui/forms/ActionCard'
import { formatDate, formatMoney } from '@/ui/forms/format'
import { OptionPickerSheet, type PickerOption } from '@/ui/forms/OptionPickerSheet'
import { PressRow } from '@/ui/forms/PressRow'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { amberText, PvChip, PvChipRail, PvGlass } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import { toneColor, withAlpha } from '@/ui/forms/toneColor'
import { Icon, type IconName } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  contactLine,
  docStatusLabel,
  docStatusTone,
  initialsOf,
  locationLine,
  mailUrl,
  telUrl,
  whatsappUrl,
} from './crmRules'

/**
 * A label passed in replaces the text alone; the colour still comes from the status.
 */
export function StatusPill({ status, label }: { status: string; label?: string }) {
  // One colour draws the whole pill: full strength for dot and text, 0.45 for the border and 0.12
  // for the fill.
  const color = toneColor[docStatusTone(status)]
  return (
    <View
      style={[styles.pill, { borderColor: withAlpha(color, 0.45), backgroundColor: withAlpha(color, 0.12) }]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text variant="caption" size={11} weight="semibold" color={color} numberOfLines={1}>
        {label ?? docStatusLabel(status)}
      </Text>
    </View>
  )
}

/**
 * A radius of half the size makes a circle, and the letters scale with it: the default 40 gives a
 * text size of Math.round(14.4) = 14.
 */
export function Initials({ name, size = 40 }: { name: string; size?: number }) {
  return (
    <View
      style={[
        styles.initials,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.cardRaised,
          borderColor: colors.line,
        },
      ]}
    >
      <Text size={Math.round(size * 0.36)} weight="bold" color={colors.text}>
        {initialsOf(name)}
      </Text>
    </View>
  )
}

/**
 * Missing data is handled line by line: a blank contact person drops its line, while a missing
 * contact or location is put into words, the contact one in amber.
 */
export const ContactCard = memo(function ContactCard({
  item,
  index = 0,
  onPress,
}: {
  item: ContactListItem
  index?: number
  onPress: () => void
}) {
  const contact = contactLine(item)
  const location = locationLine(item)
  // Joins the parts that are not blank, so a record without a contact person reads as its name and
  // location with no stray comma. The phone or email line is not part of this label.
  const label = [item.companyName, item.contactPerson ?? '', location]
    .filter((t) => t.trim() !== '')
    .join(', ')
  return (
    <ActionCard
      accent="insight"
      watermark="user"
      index={index}
      onPress={onPress}
      accessibilityLabel={label}
      testID={`contactCard.${item.id}`}
    >
      <View style={styles.cardRow}>
        <Initials name={item.companyName} />
        <View style={styles.grow}>
          <Text variant="subtitle" weight="bold" numberOfLines={2}>
            {item.companyName}
          </Text>
          {item.contactPerson?.trim() ? (
            <Text variant="caption" color={colors.muted} numberOfLines={1}>
              {item.contactPerson}
            </Text>
          ) : null}
          {contact ? (
            <Text variant="monoCaption" numberOfLines={1}>
              {contact}
            </Text>
          ) : (
            <Text variant="caption" color={amberText()} numberOfLines={1}>
              İletişim bilgisi eksik
            </Text>
          )}
          <View style={styles.inline}>
            <Icon name="home" size={12} color={colors.faint} />
            <Text variant="caption" color={colors.faint} numberOfLines={1}>
              {location || 'Konum yok'}
            </Text>
          </View>
        </View>
        <Icon name="chevronRight" size={18} color={colors.faint} />
      </View>
    </ActionCard>
  )
})

/** The list filters; an absent key is no filter (sort and direction: the server's own order). */
export type ContactFilters = {
  country?: string
  city?: string
  segment?: CrmSegment
  sort?: CrmSort
  dir?: 'asc' | 'desc'
}

/**
 * Id of the "all" row in the country, city and segment pickers. It is not stored in the filters:
 * applyFilterChoice turns it into a removed key.
 */
export const ALL_OPTION = '__all__'
type FilterPicker = 'country' | 'city' | 'segment' | 'sort'

/**
 * Sort and direction are left out because they change the order and not which records appear. The
 * same test decides whether the clear chip shows and, in the list, which empty text is used.
 */
export const hasNarrowingFilter = (f: ContactFilters): boolean => Boolean(f.country || f.city || f.segment)

/**
 * Without a choice the chip names company name, ascending: {} gives 'Firma ↑', while sort city
 * with dir desc gives 'Şehir ↓'.
 */
export function sortChipLabel(f: ContactFilters): string {
  return `${CRM_SORT_LABELS[f.sort ?? 'companyName']} ${f.dir === 'desc' ? '↓' : '↑'}`
}

/** The filters without country, city and segment; the sort and direction stay. */
export function clearedFilters(f: ContactFilters): ContactFilters {
  // Copies just the keys that are set, so an absent sort does not become a key holding undefined.
  // Country 'Azerbaycan' with sort city and dir desc becomes sort city and dir desc.
  return { ...(f.sort ? { sort: f.sort } : {}), ...(f.dir ? { dir: f.dir } : {}) }
}

/**
 * Narrows a plain string to CrmSort. The cast is needed because includes() on the typed list would
 * not accept an arbitrary string.
 */
const isSort = (value: string): value is CrmSort => (CRM_SORT_VALUES as readonly string[]).includes(value)

/** The filters after a picker's choice. */
export function applyFilterChoice(f: ContactFilters, picker: FilterPicker, id: string): ContactFilters {
  // A sort id carries both values around a colon: 'city:desc' sets sort to city and dir to desc in
  // one step. An unknown sort name returns the same filters object, so nothing changes, and a
  // direction other than 'desc' counts as 'asc'.
  if (picker === 'sort') {
    const [sort = '', dir] = id.split(':')
    if (!isSort(sort)) return f
    return { ...f, sort, dir: dir === 'desc' ? 'desc' : 'asc' }
  }
  // A copy, because the delete and the assignments below would otherwise change the caller's
  // filters, which are React state.
  const next = { ...f }
  // Choosing "all" removes the key, since an absent key is what the chips and hasNarrowingFilter
  // read as no filter.
  if (id === ALL_OPTION) delete next[picker]
  else if (picker === 'segment') next.segment = id === 'missing' ? 'missing' : 'contact'
  else next[picker] = id
  return next
}

/**
 * Without facets the country and city pickers still offer their "all" row, and the segment picker
 * lists both segments without counts.
 */
function pickerOptions(picker: FilterPicker, facets: ContactFacets | null): PickerOption[] {
  // Id and label are the same text, so the chosen id can be stored as the filter value and shown
  // on the chip unchanged.
  const each = (values: readonly string[]) => values.map((v) => ({ id: v, label: v }))
  switch (picker) {
    case 'country':
      return [{ id: ALL_OPTION, label: 'Tüm ülkeler' }, ...each(facets?.countries ?? [])]
    case 'city':
      return [{ id: ALL_OPTION, label: 'Tüm şehirler' }, ...each(facets?.cities ?? [])]
    case 'segment':
      // Both segments are offered whatever their counts; a segment with 30 records gets '30 kayıt'
      // as its second line once the facets are there.
      return [
        { id: ALL_OPTION, label: 'Tümü' },
        ...(['contact', 'missing'] as const).map((s) => ({
          id: s,
          label: CRM_SEGMENT_LABELS[s],
          ...(facets ? { sub: `${facets.segments[s]} kayıt` } : {}),
        })),
      ]
    case 'sort':
      // Two rows for each sort value. The id format must match the split in applyFilterChoice and
      // the id built by selectedOf; changing one alone would break choosing or marking a row.
      return CRM_SORT_VALUES.flatMap((s) => [
        { id: `${s}:asc`, label: `${CRM_SORT_LABELS[s]} (A → Z)` },
        { id: `${s}:desc`, label: `${CRM_SORT_LABELS[s]} (Z → A)` },
      ])
  }
}

/**
 * Typed as a record over FilterPicker, so a new picker does not compile until it has a title.
 */
const PICKER_TITLE: Record<FilterPicker, string> = {
  country: 'Ülke',
  city: 'Şehir',
  segment: 'Segment',
  sort: 'Sırala',
}

/**
 * The way back from filters to an option id, so the sheet can mark the current row. Empty filters
 * give 'companyName:asc' for the sort picker and the "all" id for the others.
 */
function selectedOf(picker: FilterPicker, f: ContactFilters): string {
  if (picker === 'sort') return `${f.sort ?? 'companyName'}:${f.dir ?? 'asc'}`
  return f[picker] ?? ALL_OPTION
}

/**
 * The bar keeps just which picker is open. The filters belong to the parent, and each choice goes
 * out through onChange as a complete filters object that replaces the old one.
 */
export function ContactFilterBar({
  facets,
  value,
  onChange,
}: {
  facets: ContactFacets | null
  value: ContactFilters
  onChange: (filters: ContactFilters) => void
}) {
  const [open, setOpen] = useState<FilterPicker | null>(null)
  // One sheet serves all four pickers, so its rows are worked out for the open one and are empty
  // while it is closed.
  const options = useMemo(() => (open ? pickerOptions(open, facets) : []), [open, facets])
  return (
    <>
      <PvChipRail>
        <PvChip
          label={value.country ?? 'Ülke'}
          icon="chevronDown"
          selected={Boolean(value.country)}
          accessibilityLabel="Ülke süzgeci"
          onPress={() => setOpen('country')}
        />
        <PvChip
          label={value.city ?? 'Şehir'}
          icon="chevronDown"
          selected={Boolean(value.city)}
          accessibilityLabel="Şehir süzgeci"
          onPress={() => setOpen('city')}
        />
        <PvChip
          label={value.segment ? CRM_SEGMENT_LABELS[value.segment] : 'Segment'}
          icon="chevronDown"
          selected={Boolean(value.segment)}
          accessibilityLabel="Segment süzgeci"
          onPress={() => setOpen('segment')}
        />
        <PvChip
          label={sortChipLabel(value)}
          icon="swap"
          accessibilityLabel="Sıralama"
          onPress={() => setOpen('sort')}
        />
        {hasNarrowingFilter(value) ? (
          <PvChip
            label="Süzgeçleri temizle"
            icon="close"
            tone="red"
            onPress={() => onChange(clearedFilters(value))}
          />
        ) : null}
      </PvChipRail>
      <OptionPickerSheet
        visible={open !== null}
        title={open ? PICKER_TITLE[open] : ''}
        options={options}
        selectedId={open ? selectedOf(open, value) : null}
        onSelect={(option) => {
          // The tapped row carries just its own id; open says which filter that id belongs to.
          if (open) onChange(applyFilterChoice(value, open, option.id))
          setOpen(null)
        }}
        onClose={() => setOpen(null)}
        testID="contactFilter.picker"
      />
    </>
  )
}

const LINK_FAILED_MESSAGE = 'Bu cihazda bağlantıyı açacak bir uygulama bulunamadı.'

/**
 * The press handlers do not wait for the promise, so a rejection is caught here and shown under
 * the title of the action that failed. Otherwise the press would seem to do nothing.
 */
function openOrTell(url: string, failureTitle: string) {
  linkOpener.open(url).catch(() => showError(failureTitle, LINK_FAILED_MESSAGE))
}

export function ContactActions({
  phone,
  email,
  onEdit,
}: {
  phone: string | null
  email: string | null
  onEdit?: () => void
}) {
  // Each result decides both whether its button appears and what it opens. The phone number feeds
  // two of them separately, so the call button can show without the WhatsApp one.
  const call = telUrl(phone)
  const mail = mailUrl(email)
  const chat = whatsappUrl(phone)
  // With nothing to offer the component draws nothing, so no empty button row is left in the
  // layout.
  if (!call && !mail && !chat && !onEdit) return null
  return (
    <PvBtnRow style={styles.wrap}>
      {call ? (
        <PvButton
          kind="btn"
          style={styles.action}
          label="Ara"
          icon="phone"
          onPress={() => openOrTell(call, 'Arama başlatılamadı')}
        />
      ) : null}
      {mail ? (
        <PvButton
          kind="btn"
          style={styles.action}
          label="E-posta"
          icon="mail"
          onPress={() => openOrTell(mail, 'E-posta açılamadı')}
        />
      ) : null}
      {chat ? (
        <PvButton
          kind="btn"
          style={styles.action}
          label="WhatsApp"
          icon="inbox"
          onPress={() => openOrTell(chat, 'WhatsApp açılamadı')}
        />
      ) : null}
      {onEdit ? <PvButton kind="btnOk" style={styles.action} label="Düzenle" icon="edit" onPress={onEdit} /> : null}
    </PvBtnRow>
  )
}

/**
 * A count of 0 is spoken, but a pending number of 0 is left out, in line with the chips in
 * Collapsible. Title 'Teklif' with count 0 and pending 2 gives 'Teklif, 0 kayıt, 2 bekleyen'; with
 * pending 0 it ends after 'kayıt'.
 */
export function collapsibleLabel(title: string, count?: number, pending?: number, pendingLabel = 'bekleyen') {
  let label = title
  if (count !== undefined) label += `, ${count} kayıt`
  if (pending) label += `, ${pending} ${pendingLabel}`
  return label
}

/**
 * The whole head is one button, so its label has to carry the numbers shown on the chips as well
 * as the title. The open or closed state is passed separately as expanded.
 */
export function Collapsible({
  title,
  icon,
  count,
  pending,
  pendingLabel = 'bekleyen',
  defaultOpen = false,
  testID,
  children,
}: {
  title: string
  icon: IconName
  count?: number
  pending?: number
  pendingLabel?: string
  defaultOpen?: boolean
  testID?: string
  children?: ReactNode
}) {
  // defaultOpen is read on the first draw; a later change of the prop neither opens nor closes the
  // section.
  const [open, setOpen] = useState(defaultOpen)
  // The children are mounted just while the section is open, so state kept inside them is lost
  // when it closes.
  return (
    <PvGlass style={styles.clip}>
      <PressRow
        label={collapsibleLabel(title, count, pending, pendingLabel)}
        expanded={open}
        onPress={() => {
          haptics.play('selection')
          setOpen((o) => !o)
        }}
        style={styles.collapsibleHead}
        testID={testID}
      >
        <Icon name={icon} size={16} color={colors.muted} />
        <Text weight="bold" numberOfLines={1} style={styles.grow}>
          {title}
        </Text>
        {pending ? <PvChip label={`${pending} ${pendingLabel}`} tone="red" /> : null}
        {count !== undefined ? <PvChip label={String(count)} /> : null}
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={16} color={colors.muted} />
      </PressRow>
      {open ? <View style={styles.collapsibleBody}>{children}</View> : null}
    </PvGlass>
  )
}

export function EmptyLine({ children }: { children: string }) {
  return (
    <Text variant="caption" size={12} color={colors.muted} style={styles.emptyLine}>
      {children}
    </Text>
  )
}

/**
 * Joins what is there: date and extra are split by a dot, one alone stands without it, and with
 * neither the result is a dash, so the line keeps its place.
 */
export function docRowCaption(row: Pick<CrmDocRow, 'date' | 'extra'>): string {
  const parts = [row.date ? formatDate(row.date) : '', row.extra ?? ''].filter((p) => p !== '')
  return parts.length ? parts.join(' · ') : '—'
}

/**
 * The amount needs both a total and a currency. The total is compared with null, so an amount of 0
 * is still shown.
 */
export function DocRowView({ row, statusLabel }: { row: CrmDocRow; statusLabel?: string }) {
  return (
    <View style={[styles.docRow, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}>
      <View style={styles.inline}>
        <Text mono weight="bold" numberOfLines={1} style={styles.grow}>
          {row.no}
        </Text>
        <StatusPill status={row.status} label={statusLabel} />
      </View>
      <View style={styles.inline}>
        <Text variant="caption" size={11} color={colors.muted} numberOfLines={1} style={styles.grow}>
          {docRowCaption(row)}
        </Text>
        {row.totalAmount !== null && row.currency ? (
          <Text mono weight="bold" size={12}>
            {formatMoney(row.totalAmount, row.currency)}
          </Text>
        ) : null}
      </View>
    </View>
  )
}

export type InfoRow = { label: string; value?: string | null }

/**
 * The label is also the React key, so labels must differ within one list of rows. A null, absent
 * or blank value becomes a dash; any other value is shown as it came, untrimmed, and can be
 * selected for copying.
 */
export function InfoRows({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <View style={styles.infoRows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.infoRow}>
          <Text variant="caption" size={12} color={colors.muted}>
            {row.label}
          </Text>
          <Text
            variant="caption"
            size={12}
            weight="bold"
            selectable
            numberOfLines={3}
            style={styles.infoValue}
          >
            {row.value && row.value.trim() !== '' ? row.value : '—'}
          </Text>
        </View>
      ))}
    </View>
  )
}

/**
 * minWidth 0 in grow lets a long text shrink inside its row instead of pushing its neighbours out,
 * and flexShrink does the same for the value in an info row. clip keeps the contents of a
 * collapsible inside the panel's rounded edge.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  initials: { alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  // Each button keeps its label's width, so the row wraps instead of cutting the labels.
  action: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  clip: { overflow: 'hidden' },
  collapsibleHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 14,
  },
  collapsibleBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  emptyLine: { marginVertical: 6 },
  docRow: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  infoRows: { gap: 7 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoValue: { flexShrink: 1, textAlign: 'right' },
})

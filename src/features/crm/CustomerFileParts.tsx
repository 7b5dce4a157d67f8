// The customer file's view pieces: document tiles, signers, timeline and notes, the file's sections and
// the note, activity and delete sheets. State and actions come from useCustomerFile.
import { useRouter } from 'expo-router'
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  CUSTOMER_ACTIVITY_DESCRIPTION_MAX,
  CUSTOMER_ACTIVITY_LABELS,
  CUSTOMER_ACTIVITY_TITLE_MAX,
  CUSTOMER_DOC_SECTION_KEYS,
  CUSTOMER_DOC_SECTION_LABELS,
  CUSTOMER_MANUAL_ACTIVITY_TYPES,
  CUSTOMER_NOTE_MAX,
  CUSTOMER_RECENT_LIMIT,
  type CustomerActivity,
  type CustomerBreaker,
  type CustomerDetail,
  type CustomerDocSectionKey,
  type CustomerNote,
  type CustomerSigner,
} from '@/api/crm.contract'
import { BottomSheet } from '@/ui/BottomSheet'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { formatDate, formatDateTime } from '@/ui/forms/format'
import { ChipRail } from '@/ui/forms/ListPieces'
import { PressRow } from '@/ui/forms/PressRow'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { amberText, PvChip, PvGlass } from '@/ui/forms/PvSurfaces'
import { TextField } from '@/ui/forms/TextField'
import type { IconName } from '@/ui/Icon'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { Collapsible, DocRowView, EmptyLine, InfoRows } from './ContactParts'
import { CachedLine, FileButton, FileHeadCard, fileInfoRows } from './fileParts'
import type { CustomerFile } from './useCustomerFile'

/**
 * Short names that fit a narrow tile; section headers use the longer labels from the contract. The
 * `Record` type makes the compiler demand an entry here and in the icon map when a document kind
 * is added.
 */
const CUSTOMER_DOC_TILE_LABELS: Record<CustomerDocSectionKey, string> = {
  quotations: 'Teklif',
  breakerQuotations: 'Sıfır Kırıcı',
  epirocQuotations: 'Epiroc',
  proformas: 'Proforma',
  commercialInvoices: 'Fatura',
  packingLists: 'Packing',
  shipments: 'Kargo',
}
const CUSTOMER_DOC_SECTION_ICONS: Record<CustomerDocSectionKey, IconName> = {
  quotations: 'list',
  breakerQuotations: 'hammer',
  epirocQuotations: 'tag',
  proformas: 'clipboardCheck',
  commercialInvoices: 'inbox',
  packingLists: 'box',
  shipments: 'truck',
}
/**
 * Used by both the tiles and the section headers, so the same count carries the same word in both
 * places.
 */
const pendingWord = (key: CustomerDocSectionKey) => (key === 'shipments' ? 'aktif' : 'bekleyen')
const TILES_PER_ROW = 4
/**
 * Shown under the note field while offline. It only informs: this view does not disable the save
 * button.
 */
const NOTE_OFFLINE = 'Bağlantı yok; not kaydetmek için internet bağlantısı gerekir.'

/**
 * The test is against null, not falsiness, so a score of 0 still gets a chip. The override only
 * adds the suffix and its own value is not printed: score 72 with an override set gives `Puan 72
 * (manuel)`.
 */
export const scoreChip = (c: Pick<CustomerDetail, 'score' | 'scoreOverride'>): string | null =>
  c.score === null ? null : `Puan ${c.score}${c.scoreOverride !== null ? ' (manuel)' : ''}`

/**
 * The date is added only when there is one: a score of 72 without `scoredAt` reads `72/100`.
 * Without a score the whole value is null, even if a date exists.
 */
export const scoreRow = (c: Pick<CustomerDetail, 'score' | 'scoredAt'>): string | null =>
  c.score === null ? null : `${c.score}/100${c.scoredAt ? ` · ${formatDate(c.scoredAt)}` : ''}`

/**
 * Fits a breaker into the row shape used for documents, so `DocRowView` can draw both; date,
 * amount and currency are null here. The number shown prefers `breakerNo`, while the accessible
 * label prefers `serialNo`. A breaker with both is therefore announced by its serial number, and
 * the tests look it up by that name.
 */
export function breakerRow(b: CustomerBreaker) {
  // Filtering before joining keeps separators from dangling: brand A, no model and serial 77 give
  // `A · SN 77`. If nothing remains, the empty string becomes null in the row below.
  const extra = [b.brand, b.modelName, b.serialNo ? `SN ${b.serialNo}` : null].filter(Boolean).join(' · ')
  return {
    row: {
      id: b.id,
      no: b.breakerNo ?? b.serialNo ?? '—',
      date: null,
      status: b.status,
      totalAmount: null,
      currency: null,
      extra: extra || null,
    },
    label: `Kırıcı ${b.serialNo ?? b.breakerNo ?? ''}`,
  }
}

/**
 * A missing or empty author leaves the time alone, with no leading separator.
 */
const byLine = (author: string | null, at: string) =>
  [author, formatDateTime(at)].filter((p): p is string => Boolean(p)).join(' · ')

/**
 * Lays the document counts out in rows of up to four, in the order of the contract's key list.
 * Tiles share their row's width equally, so a shorter last row has wider tiles.
 */
function StatGrid({ documents }: { documents: CustomerDetail['documents'] }) {
  const rows: CustomerDocSectionKey[][] = []
  CUSTOMER_DOC_SECTION_KEYS.forEach((key, i) => {
    // Indexes 0, 4, 8 and so on open a new row; seven keys give one row of four and one of three.
    // Index 0 always opens the first, so the push below has a row to land in, and its `?.` only
    // satisfies the type checker.
    if (i % TILES_PER_ROW === 0) rows.push([])
    rows[rows.length - 1]?.push(key)
  })
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.join()} style={styles.gridRow}>
          {row.map((key) => {
            // The total is printed even at zero, while the pending line appears only above zero.
            const section = documents[key]
            return (
              <PvGlass key={key} style={styles.tile}>
                <Text mono size={20} weight="extrabold">
                  {section.total}
                </Text>
                <Text variant="caption" color={colors.muted} numberOfLines={1}>
                  {CUSTOMER_DOC_TILE_LABELS[key]}
                </Text>
                {section.pending > 0 ? (
                  <Text variant="caption" size={11} color={amberText()}>
                    {`${section.pending} ${pendingWord(key)}`}
                  </Text>
                ) : null}
              </PvGlass>
            )
          })}
        </View>
      ))}
    </View>
  )
}

/**
 * Inactive signers stay in the list, faint and struck through with a `Pasif` chip, so the state
 * does not rest on colour alone. The stamp chip is independent of this: an inactive signer can
 * carry both.
 */
function SignerRow({ signer }: { signer: CustomerSigner }) {
  return (
    <View style={styles.signer}>
      <View style={styles.grow}>
        <Text
          weight="bold"
          numberOfLines={1}
          color={signer.isActive ? undefined : colors.faint}
          style={signer.isActive ? undefined : styles.struck}
        >
          {signer.name}
        </Text>
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {`${signer.title}${signer.lastUsedAt ? ` · son kullanım ${formatDate(signer.lastUsedAt)}` : ''}`}
        </Text>
      </View>
      {signer.hasStamp ? <PvChip label="Kaşe" /> : null}
      {!signer.isActive ? <PvChip label="Pasif" tone="red" /> : null}
    </View>
  )
}

function ActivityItem({ activity }: { activity: CustomerActivity }) {
  // The cast widens the label map to plain string keys, so a type without a label yields undefined
  // and its raw code is shown instead of an empty chip.
  const type = (CUSTOMER_ACTIVITY_LABELS as Record<string, string>)[activity.type] ?? activity.type
  return (
    <View style={styles.activity}>
      <View style={styles.rail}>
        <View style={[styles.railDot, { backgroundColor: colors.brandNeon }]} />
        <View style={[styles.railLine, { backgroundColor: colors.line }]} />
      </View>
      <View style={styles.grow}>
        <View style={styles.inline}>
          <PvChip label={type} />
          <Text weight="bold" numberOfLines={2} style={styles.grow}>
            {activity.title}
          </Text>
        </View>
        {activity.description?.trim() ? (
          <Text variant="caption" color={colors.muted}>
            {activity.description}
          </Text>
        ) : null}
        <Text variant="caption" size={11} color={colors.faint}>
          {byLine(activity.createdBy, activity.createdAt)}
        </Text>
      </View>
    </View>
  )
}

/** The sheet a note or an activity is written in, saved with its one button. */
function NoteItem({
  note,
  editable,
  onPin,
  onEdit,
  onDelete,
}: {
  note: CustomerNote
  /**
   * Governs all three buttons, delete included. The body passes the edit right here, so removing a
   * note does not depend on the right to delete the customer.
   */
  editable: boolean
  /**
   * One callback serves both directions; the note's current `isPinned` decides which label the
   * button shows.
   */
  onPin: (note: CustomerNote) => void
  onEdit: (note: CustomerNote) => void
  /**
   * Asks only: the body wires this to the removal request, and the note goes after the delete
   * sheet is confirmed.
   */
  onDelete: (note: CustomerNote) => void
}) {
  return (
    <View
      style={[styles.note, { borderColor: note.isPinned ? colors.amber : colors.line }]}
      testID={`customerFile.note.${note.id}`}
    >
      <View style={styles.inline}>
        {note.isPinned ? <PvChip label="Sabitlendi" icon="lock" tone="amber" /> : null}
        <Text variant="caption" size={11} color={colors.faint} numberOfLines={1} style={styles.grow}>
          {byLine(note.createdBy, note.createdAt)}
        </Text>
      </View>
      <Text selectable>{note.content}</Text>
      {editable ? (
        <PvBtnRow>
          <PvButton
            kind="btn"
            icon="lock"
            label={note.isPinned ? 'Sabitlemeyi kaldır' : 'Sabitle'}
            onPress={() => onPin(note)}
          />
          <PvButton kind="btn" icon="edit" label="Düzenle" onPress={() => onEdit(note)} />
          <PvButton kind="btnRed" icon="trash" label="Sil" onPress={() => onDelete(note)} />
        </PvBtnRow>
      ) : null}
    </View>
  )
}

/**
 * Shared frame of the note and activity sheets. The named props build the footer button, and the
 * rest, `children` among them, passes to `BottomSheet` through the spread, which is why the
 * element has no visible content of its own.
 */
function EntrySheet({
  entry,
  saveLabel,
  busy,
  onSave,
  ...sheet
}: {
  visible: boolean
  onClose: () => void
  title: string
  /**
   * Required but may be undefined, so a caller has to pass it even before the file, and with it
   * the company name, has loaded.
   */
  subtitle: string | undefined
  /**
   * Becomes part of the test ids: `note` gives `customerFile.noteSheet` and
   * `customerFile.noteSave`. Renaming a value breaks the lookups in the tests.
   */
  entry: 'note' | 'activity'
  saveLabel: string
  /**
   * Comes from the one flag on the customer object that the note, activity and delete sheets all
   * read, so an action running in one shows as busy in the others too.
   */
  busy: boolean
  onSave: () => void
  children: ReactNode
}) {
  return (
    <BottomSheet
      {...sheet}
      testID={`customerFile.${entry}Sheet`}
      footer={
        <PvButton
          kind="cta"
          label={saveLabel}
          icon="check"
          loading={busy}
          onPress={onSave}
          testID={`customerFile.${entry}Save`}
        />
      }
    />
  )
}

/** The file of a loaded customer, section by section. */
export function CustomerFileBody({ customer, file }: { customer: CustomerFile; file: CustomerDetail }) {
  const router = useRouter()
  // `access.edit` opens the edit link, the add buttons and the note actions; `access.remove` opens
  // only the customer's own delete. A control without its right is left out, not shown disabled.
  const { read, access } = customer
  // Worked out once and tested before use, so a customer without a score gets no empty chip.
  const chip = scoreChip(file)
  return (
    <View style={styles.file}>
      {read.stale || read.offline ? <CachedLine /> : null}
      <FileHeadCard
        file={file}
        accent="insight"
        watermark="user"
        chips={chip ? <PvChip label={chip} /> : null}
        onEdit={
          access.edit
            ? () => router.push({ pathname: '/customers/[id]/edit', params: { id: file.id } })
            : undefined
        }
      />
      <StatGrid documents={file.documents} />
      <Collapsible title="Müşteri Dosyası" icon="user" defaultOpen>
        <InfoRows rows={[...fileInfoRows(file), { label: 'Puan', value: scoreRow(file) }]} />
        {file.signers.length > 0 ? (
          <>
            <Text variant="caption" weight="bold" color={colors.muted}>
              Teklif onayı yetkili kişileri
            </Text>
            {file.signers.map((s) => (
              <SignerRow key={s.id} signer={s} />
            ))}
          </>
        ) : null}
      </Collapsible>
      <Collapsible title="Zaman çizelgesi" icon="clock" count={file.activities.length}>
        {access.edit ? (
          <FileButton kind="btnOk" icon="plus" label="Aktivite ekle" onPress={customer.activity.show} />
        ) : null}
        {file.activities.length === 0 ? <EmptyLine>Henüz aktivite yok.</EmptyLine> : null}
        {file.activities.map((a) => (
          <ActivityItem key={a.id} activity={a} />
        ))}
      </Collapsible>
      <Collapsible title="Notlar" icon="edit" count={file.notes.length}>
        {access.edit ? (
          <FileButton kind="btnOk" icon="plus" label="Not ekle" onPress={() => customer.note.open()} />
        ) : null}
        {file.notes.length === 0 ? <EmptyLine>Henüz not yok.</EmptyLine> : null}
        {file.notes.map((note) => (
          <NoteItem
            key={note.id}
            note={note}
            editable={access.edit}
            onPin={customer.note.togglePin}
            onEdit={customer.note.open}
            onDelete={(n) => customer.removal.ask({ kind: 'note', note: n })}
          />
        ))}
      </Collapsible>
      {CUSTOMER_DOC_SECTION_KEYS.map((key) => {
        // `total` counts the records while `recent` holds only the rows sent, so the two can
        // differ. With a total of 12 and 10 rows the closing line appears; with 10 and 10 it does
        // not. That line quotes the contract's limit, not the number of rows drawn. Only shipments
        // are pressable, and they navigate by `row.id` though they are labelled by `row.no`.
        const section = file.documents[key]
        return (
          <Collapsible
            key={key}
            title={CUSTOMER_DOC_SECTION_LABELS[key]}
            icon={CUSTOMER_DOC_SECTION_ICONS[key]}
            count={section.total}
            pending={section.pending}
            pendingLabel={pendingWord(key)}
          >
            {section.recent.length === 0 ? <EmptyLine>Kayıt yok.</EmptyLine> : null}
            {section.recent.map((row) =>
              key === 'shipments' ? (
                <PressRow
                  key={row.id}
                  label={`Kargo ${row.no}`}
                  onPress={() => router.push({ pathname: '/cargo/[id]', params: { id: row.id } })}
                >
                  <DocRowView row={row} />
                </PressRow>
              ) : (
                <DocRowView key={row.id} row={row} />
              ),
            )}
            {section.total > section.recent.length ? (
              <EmptyLine>{`Son ${CUSTOMER_RECENT_LIMIT} kayıt gösteriliyor; tümü web panelinde.`}</EmptyLine>
            ) : null}
          </Collapsible>
        )
      })}
      <Collapsible
        title="Kırıcılar"
        icon="hammer"
        count={file.breakers.total}
        pending={file.breakers.active}
        pendingLabel="aktif"
      >
        {file.breakers.recent.length === 0 ? <EmptyLine>Bu müşteride kırıcı yok.</EmptyLine> : null}
        {file.breakers.recent.map((b) => {
          // `row` feeds the visible line and `label` the pressable's accessible name. Navigation
          // uses the breaker's id, since both printed numbers may be missing.
          const { row, label } = breakerRow(b)
          return (
            <PressRow
              key={b.id}
              label={label}
              onPress={() => router.push({ pathname: '/breaker/[id]', params: { id: b.id } })}
            >
              <DocRowView row={row} />
            </PressRow>
          )
        })}
      </Collapsible>
      {access.remove ? (
        <FileButton
          kind="btnRed"
          icon="trash"
          label="Müşteriyi sil"
          onPress={() => customer.removal.ask({ kind: 'customer' })}
        />
      ) : null}
    </View>
  )
}

/**
 * One sheet for writing and editing: any mode other than `closed` shows it, and only the title
 * differs here. The screen renders it beside the body, even before a file has loaded, hence the
 * optional company name. What save does with the text is left to the hook.
 */
export function NoteSheet({ customer }: { customer: CustomerFile }) {
  const { note, file, busy, offline } = customer
  return (
    <EntrySheet
      visible={note.sheet.mode !== 'closed'}
      onClose={note.close}
      title={note.sheet.mode === 'edit' ? 'Notu düzenle' : 'Yeni not'}
      subtitle={file?.companyName}
      entry="note"
      saveLabel="Kaydet"
      busy={busy}
      onSave={() => void note.save()}
    >
      <TextField
        label="Not"
        value={note.text}
        onChangeText={note.change}
        multiline
        textAlignVertical="top"
        maxLength={CUSTOMER_NOTE_MAX}
        autoFocus
        error={note.error ?? undefined}
      />
      {offline ? <InlineAlert message={NOTE_OFFLINE} /> : null}
    </EntrySheet>
  )
}

/**
 * Works like the note sheet, but only creates. The title has an error slot and the description has
 * none, as it is optional. The types offered are the manual ones, fewer than the labels may cover,
 * because the timeline also has to name entries not made here.
 */
export function ActivitySheet({ customer }: { customer: CustomerFile }) {
  const { activity, file, busy } = customer
  return (
    <EntrySheet
      visible={activity.open}
      onClose={activity.close}
      title="Yeni aktivite"
      subtitle={file?.companyName}
      entry="activity"
      saveLabel="Aktivite ekle"
      busy={busy}
      onSave={() => void activity.save()}
    >
      <ChipRail
        options={CUSTOMER_MANUAL_ACTIVITY_TYPES.map((t) => ({
          value: t,
          label: CUSTOMER_ACTIVITY_LABELS[t],
        }))}
        value={activity.type}
        onChange={(value) => {
          // Looking the value up in the list narrows it to a valid type without a cast, and a
          // value that is not in the list changes nothing.
          const type = CUSTOMER_MANUAL_ACTIVITY_TYPES.find((t) => t === value)
          if (type) activity.setType(type)
        }}
      />
      <TextField
        label="Başlık *"
        value={activity.title}
        onChangeText={activity.changeTitle}
        maxLength={CUSTOMER_ACTIVITY_TITLE_MAX}
        error={activity.titleError ?? undefined}
      />
      <TextField
        label="Açıklama (opsiyonel)"
        value={activity.description}
        onChangeText={activity.setDescription}
        multiline
        textAlignVertical="top"
        maxLength={CUSTOMER_ACTIVITY_DESCRIPTION_MAX}
      />
    </EntrySheet>
  )
}

/**
 * Confirms both kinds of removal; `target` decides the wording and whether the sheet is visible,
 * so clearing it closes the sheet. The customer text warns in advance that linked quotes, invoices
 * or shipments lead to a refusal, which comes from the server and not from a check here. The test
 * id is the stem of `customerFile.delete.confirm`, which the tests press.
 */
export function DeleteSheet({ customer }: { customer: CustomerFile }) {
  const { removal, file, busy } = customer
  return (
    <ConfirmSheet
      visible={removal.target !== null}
      title={removal.target?.kind === 'note' ? 'Notu sil' : 'Müşteri kaydını sil'}
      message={
        removal.target?.kind === 'note'
          ? 'Bu not kalıcı olarak silinecek.'
          : `${file?.companyName ?? 'Müşteri'} kaydı silinecek. Bağlı teklif, fatura veya kargo kaydı varsa silme reddedilir.`
      }
      confirmLabel="Sil"
      destructive
      busy={busy}
      onConfirm={() => void removal.confirm()}
      onCancel={removal.cancel}
      testID="customerFile.delete"
    />
  )
}

/**
 * `grow` pairs `flex: 1` with `minWidth: 0` so that long text shrinks and is cut off instead of
 * pushing chips out of the row. `railLine` takes the height left under the dot, so the timeline's
 * line stretches with the length of each entry.
 */
const styles = StyleSheet.create({
  file: { gap: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 0 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, padding: 10, gap: 2 },
  signer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  struck: { textDecorationLine: 'line-through' },
  activity: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 10 },
  railDot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  railLine: { width: 1, flex: 1, marginTop: 4 },
  note: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 6 },
})

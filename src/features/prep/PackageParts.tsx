// A package of the packing page and the card (measures, photo count, photo grid) and the new-package form.
/* eslint-disable no-restricted-imports -- the type tiles, the add tile and the measure fields are the form's own controls */
import { useRef, useState } from 'react'
import { Pressable, StyleSheet, TextInput, View } from 'react-native'

import {
  PREPARATION_PACKAGE_NOTES_MAX,
  PREPARATION_PHOTO_MAX,
  type PreparationPackage,
  type PreparationPackageType,
} from '@/api/preparation.contract'
import {
  formatDims,
  PACKAGE_ICON,
  PACKAGE_TYPE_LABEL,
  PACKAGE_TYPE_OPTIONS,
  PrepButton,
  PrepIcon,
  StatusChip,
  useRetryKeys,
} from '@/features/prep-rules'
import { haptics } from '@/platform/haptics'
import { postPreparationPackage } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { fontFamily, MIN_TOUCH } from '@/ui'
import { showError, withBusy } from '@/ui/forms/feedback'
import { filledText } from '@/ui/forms/filledText'
import { formatKg, parseDecimal } from '@/ui/forms/format'
import { NoteField } from '@/ui/forms/FormPieces'
import { Glass, pt, T } from '@/ui/forms/prepKit'

import { ArchivedPhotosTile, PhotoThumb } from './PhotoViews'
import { volumeText } from './prepTexts'

/**
 * The type arrives as a plain string, so a value without a label is shown as it came. The
 * own-property test matters because a plain lookup of "constructor" would find an inherited
 * function instead of undefined.
 */
const typeLabel = (type: string) =>
  Object.prototype.hasOwnProperty.call(PACKAGE_TYPE_LABEL, type)
    ? PACKAGE_TYPE_LABEL[type as PreparationPackageType]
    : type
/**
 * Same guard as the label, with the box icon for a type that has none.
 */
const typeIcon = (type: string) =>
  Object.prototype.hasOwnProperty.call(PACKAGE_ICON, type)
    ? PACKAGE_ICON[type as PreparationPackageType]
    : 'box'

/**
 * Zero photos turns the badge red and makes it pulse; one photo is enough for the calm tone. The
 * caller decides what counts, and PackageRow passes archived photos too.
 */
export function PhotoBadge({ count }: { count: number }) {
  return (
    <StatusChip
      label={`${count} fotoğraf`}
      icon="camera"
      tone={count === 0 ? 'red' : 'ok'}
      pulse={count === 0}
    />
  )
}

/** The cells of a row's photo grid, in order. */
export function photoCells(pkg: Pick<PreparationPackage, 'photos'>, canAdd: boolean) {
  // Active photos come first, then one tile standing for all archived ones, then the add tile,
  // then fillers. Three photos with one archived, adding allowed and the limit not reached, give
  // photo, photo, archived (1), add: four cells and no filler.
  const active = pkg.photos.filter((photo) => !photo.archived)
  const archived = pkg.photos.length - active.length
  // The limit is compared with all photos, archived ones included, so archiving a photo doesn't
  // free a place.
  const add = canAdd && pkg.photos.length < PREPARATION_PHOTO_MAX
  const cells: (
    { kind: 'photo'; id: string } | { kind: 'archived'; count: number } | { kind: 'add' } | { kind: 'empty' }
  )[] = [
    ...active.map((photo) => ({ kind: 'photo' as const, id: photo.id })),
    ...(archived > 0 ? [{ kind: 'archived' as const, count: archived }] : []),
    ...(add ? [{ kind: 'add' as const }] : []),
  ]
  // Must come before the padding: otherwise a package with no photos and no add tile would show a
  // row of four blanks. PackageRow draws no grid for an empty result.
  if (cells.length === 0) return cells
  // Cells share the row's width equally and are square, so a single one would grow as large as the
  // whole row. Padding to four caps the size. Longer lists aren't cut; their cells just get
  // narrower.
  while (cells.length < 4) cells.push({ kind: 'empty' })
  return cells
}

/**
 * The optional handlers also switch their controls on. The add tile needs both editable and
 * onAddPhoto, the delete button both editable and onDelete, so a read-only use can simply leave
 * them out.
 */
export type PackageRowProps = {
  pkg: PreparationPackage
  editable: boolean
  onAddPhoto?: () => void
  onOpenPhoto: (photoId: string) => void
  onOpenArchive?: () => void
  onDelete?: () => void
  deleting?: boolean
}

export function PackageRow({
  pkg,
  editable,
  onAddPhoto,
  onOpenPhoto,
  onOpenArchive,
  onDelete,
  deleting = false,
}: PackageRowProps) {
  const p = pt()
  // Counts archived photos as well, in step with the badge: a package whose photos are all
  // archived gets neither the red border nor the red add tile.
  const none = pkg.photos.length === 0
  // Without a handler the add tile is left out, so no tile appears that does nothing when pressed.
  const cells = photoCells(pkg, editable && !!onAddPhoto)
  return (
    <Glass style={[styles.row, none && { borderColor: p.redBorder }]}>
      <View testID={`packageRow.${pkg.id}`} style={styles.rowInner}>
        <View style={styles.head}>
          <View style={[styles.typeBox, { backgroundColor: p.raised }]}>
            <PrepIcon name={typeIcon(pkg.type)} size={18} color={p.text} />
          </View>
          <View style={styles.grow}>
            <T size={14} weight="bold">{`Paket ${pkg.seq} · ${typeLabel(pkg.type)}`}</T>
            {/* Sizes, weight and volume wrap on a narrow phone rather than losing the volume. */}
            <T variant="caption" color={p.muted} numberOfLines={2}>
              {`${formatDims(pkg.widthCm, pkg.lengthCm, pkg.heightCm)} · ${formatKg(pkg.weightKg)} · ${savedVolume(pkg.volumeM3)}`}
            </T>
          </View>
          <PhotoBadge count={pkg.photos.length} />
        </View>
        {pkg.notes ? (
          <T variant="caption" color={p.muted}>
            {pkg.notes}
          </T>
        ) : null}
        {cells.length > 0 ? (
          <View style={styles.grid}>
            {cells.map((cell, i) =>
              cell.kind === 'photo' ? (
                <PhotoThumb key={cell.id} photoId={cell.id} fill onPress={() => onOpenPhoto(cell.id)} />
              ) : cell.kind === 'archived' ? (
                <ArchivedPhotosTile key="archived" count={cell.count} onPress={onOpenArchive} />
              ) : cell.kind === 'add' ? (
                <Pressable
                  key="add"
                  accessibilityRole="button"
                  accessibilityLabel={`Paket ${pkg.seq} için fotoğraf ekle`}
                  onPress={onAddPhoto}
                  style={[styles.cell, styles.add, { borderColor: none ? p.redBorder : p.line }]}
                >
                  <PrepIcon name="camera" size={18} color={none ? p.redText : p.muted} />
                </Pressable>
              ) : (
                <View key={`empty-${i}`} style={styles.cell} testID="packageRow.empty" />
              ),
            )}
          </View>
        ) : null}
        {editable && onDelete ? (
          <PrepButton label="Paketi sil" tone="red" icon="x" loading={deleting} onPress={onDelete} />
        ) : null}
      </View>
    </Glass>
  )
}

// ---- the new-package form ----

export type PackageDraft = {
  /**
   * The draft keeps measures as typed text, so a half-finished number stays in its field
   * untouched. Parsing happens on reading, in previewVolume and packageBody. Null means no type
   * has been chosen yet.
   */
  type: PreparationPackageType | null
  width: string
  length: string
  height: string
  weight: string
  notes: string
}
/**
 * Serves as the starting state and as the reset after a save. Sharing one object is fine because
 * the form's updates copy the draft instead of changing it.
 */
export const EMPTY_PACKAGE: PackageDraft = {
  type: null,
  width: '',
  length: '',
  height: '',
  weight: '',
  notes: '',
}
/**
 * A missing key means the field passed. Notes have no key because packageBody doesn't reject them.
 */
export type PackageErrors = Partial<Record<'type' | 'width' | 'length' | 'height' | 'weight', string>>

/**
 * Unreadable text and a number out of range both give null, so callers need one test. The limits
 * are inclusive: 1 and 1000 pass, 0.5 and 1001 don't. The preview and the body to send share this
 * rule, so a volume is shown exactly when all three sides would be accepted.
 */
const side = (text: string) => {
  const n = parseDecimal(text)
  return n !== null && n >= 1 && n <= 1000 ? n : null
}

/** The volume in m³ while typing, or null until three sides are from 1 to 1000. */
export function previewVolume(draft: Pick<PackageDraft, 'width' | 'length' | 'height'>): number | null {
  // The sides are in centimetres and a cubic metre holds 1,000,000 cm³: 60 × 40 × 50 is 120,000,
  // so 0.12 m³.
  const w = side(draft.width)
  const l = side(draft.length)
  const h = side(draft.height)
  return w === null || l === null || h === null ? null : (w * l * h) / 1_000_000
}

/** The typed volume's figure: three decimals below 0,1 m³, so a small box can be checked; two above. */
function previewFigure(volume: number): string {
  // A box of 20 × 20 × 20 cm is 0.008 m³, which two decimals would round to 0.01. Exactly 0.1
  // already takes two.
  return volumeText(volume, volume < 0.1 ? 3 : 2)
}

/** A saved package's volume: at most two decimals, as the totals tile shows it. */
export const savedVolume = (volume: number): string => `${volumeText(volume)} m³`

/**
 * Null becomes a dash, so an unfinished form doesn't read as a volume of zero.
 */
export function volumeDisplay(volume: number | null): string {
  if (volume === null) return '—'
  return `${previewFigure(volume)} m³`
}

/**
 * The limits are written out in these texts and again as numbers in side and packageBody. Changing
 * a limit means changing both places.
 */
export const PACKAGE_ERRORS = {
  type: 'Paket türünü seçin (sandık, palet, paket ya da koli).',
  width: 'Genişlik 1 ile 1000 cm arasında olmalı.',
  length: 'Boy 1 ile 1000 cm arasında olmalı.',
  height: 'Yükseklik 1 ile 1000 cm arasında olmalı.',
  weight: 'Ağırlık en az 0,1 kg olmalı.',
} as const

/** The errors of a draft, or the body to send. */
export function packageBody(draft: PackageDraft) {
  // All five checks run before anything is returned, so one press on save marks every wrong field
  // instead of revealing them one at a time.
  const errors: PackageErrors = {}
  const widthCm = side(draft.width)
  const lengthCm = side(draft.length)
  const heightCm = side(draft.height)
  const weightKg = parseDecimal(draft.weight)
  if (!draft.type) errors.type = PACKAGE_ERRORS.type
  if (widthCm === null) errors.width = PACKAGE_ERRORS.width
  if (lengthCm === null) errors.length = PACKAGE_ERRORS.length
  if (heightCm === null) errors.height = PACKAGE_ERRORS.height
  if (weightKg === null || weightKg < 0.1) errors.weight = PACKAGE_ERRORS.weight
  // Repeats the conditions above so that TypeScript knows each value is present when the body is
  // built. The two lists must stay in step: a condition found only here would refuse the draft
  // without telling the user why. A weight of 0.05, for instance, sets errors.weight above and
  // gives a null body here.
  if (
    !draft.type ||
    widthCm === null ||
    lengthCm === null ||
    heightCm === null ||
    weightKg === null ||
    weightKg < 0.1
  ) {
    return { errors, body: null }
  }
  // When filledText returns nothing usable, the notes key is left out of the body altogether
  // rather than sent empty.
  const notes = filledText(draft.notes)
  const body = { type: draft.type, widthCm, lengthCm, heightCm, weightKg, ...(notes ? { notes } : {}) }
  // The errors object is empty on this path, so a caller that stores it also clears the marks of
  // an earlier attempt.
  return { errors, body }
}

/**
 * With readOnly set, the box shows display and ignores value and onChange; otherwise display is
 * unused. The wide form puts label and figure side by side, the narrow one stacks them.
 */
export type FldProps = {
  label: string
  value: string
  onChange?: (text: string) => void
  error?: string
  wide?: boolean
  readOnly?: boolean
  display?: string
}

export function Fld({ label, value, onChange, error, wide = false, readOnly = false, display }: FldProps) {
  const p = pt()
  // Stays null in a read-only box, which has no input; the optional call then makes a press on it
  // do nothing.
  const input = useRef<TextInput>(null)
  // The error joins the label's line instead of taking a row of its own, which is why that line
  // may wrap to two.
  const head = error ? `${label} · ${error}` : label
  // The whole box is a touch target that focuses the input. It isn't an accessibility element
  // itself, because that would merge its children into one and hide the text input from a screen
  // reader.
  return (
    <Pressable
      accessible={false}
      onPress={() => input.current?.focus()}
      style={[
        styles.fld,
        wide ? styles.fldWide : styles.fldNarrow,
        { borderColor: error ? p.redBorder : p.line, backgroundColor: p.card },
      ]}
    >
      <T
        variant="meta"
        color={error ? p.redText : p.muted}
        numberOfLines={2}
        style={wide ? styles.grow : undefined}
      >
        {head}
      </T>
      {readOnly ? (
        <T size={15} weight="bold">
          {display || '—'}
        </T>
      ) : (
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={p.faint}
          accessibilityLabel={label}
          maxFontSizeMultiplier={1.3}
          style={[
            styles.fldInput,
            wide && styles.right,
            { color: p.text, fontFamily: fontFamily.sans.semibold },
          ]}
        />
      )}
    </Pressable>
  )
}

/**
 * nextSeq is used for the heading alone. The number handed to onSaved is taken from the server's
 * answer and may differ, for example when someone else added a package meanwhile.
 */
export type PackageFormProps = {
  preparationId: string
  nextSeq: number
  onSaved: (saved: { id: string; seq: number }) => void
}

/**
 * Holds the draft until the server confirms it. Saving validates, posts, reads the new id and
 * number, clears the form and then hands both to the parent, which decides what comes next.
 */
export function PackageForm({ preparationId, nextSeq, onSaved }: PackageFormProps) {
  const p = pt()
  const keys = useRetryKeys()
  const [draft, setDraft] = useState<PackageDraft>(EMPTY_PACKAGE)
  // Filled by a save attempt and not by typing, so a mark stays until the next press on save.
  const [errors, setErrors] = useState<PackageErrors>({})
  const [saving, setSaving] = useState(false)
  // Merges into the latest draft rather than the one of this render, so two changes in the same
  // batch don't overwrite each other.
  const set = (patch: Partial<PackageDraft>) => setDraft((d) => ({ ...d, ...patch }))

  const save = async () => {
    const built = packageBody(draft)
    setErrors(built.errors)
    // An invalid draft stops here, before saving is set, so the button doesn't start spinning and
    // nothing is sent.
    if (!built.body) return
    // The constant keeps its non-null type inside the callback below; TypeScript would forget the
    // check on built.body there.
    const body = built.body
    setSaving(true)
    try {
      // The key is asked for with the body itself and is reset only after a confirmed save, so a
      // failed attempt doesn't drop it before the next press.
      const result = await withBusy('Paket kaydediliyor…', () =>
        postPreparationPackage(preparationId, body, keys.keyFor(body)),
      )
      // An answer without a usable id and number is handled as a failure: without the id the
      // parent couldn't open the camera for this package. Draft and key are both kept in that
      // case.
      const saved = result.resultValid ? readSaved(result.result) : null
      if (!saved) throw new Error('Sunucu paket numarasını göndermedi.')
      // Ends this save's key. Two boxes of equal size entered one after the other have the same
      // body, and the second must count as a new package, not as a repeat of the first.
      keys.reset()
      haptics.play('success')
      setDraft(EMPTY_PACKAGE)
      setErrors({})
      onSaved(saved)
    } catch (error) {
      // The draft isn't touched here, so the user can press save again without retyping.
      showError('Paket eklenemedi', errorMessage(error))
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the button
      // loading.
      setSaving(false)
    }
  }

  return (
    <Glass style={styles.form}>
      <View style={styles.formInner} testID="packageForm">
        <T size={15} weight="bold">{`Yeni paket · Paket ${nextSeq}`}</T>
        <View accessibilityRole="radiogroup" accessibilityLabel="Paket türü" style={styles.types}>
          {PACKAGE_TYPE_OPTIONS.map((type) => {
            // The selection is given as selected, checked and aria-checked together, since
            // platforms differ in which of them they read for a radio button.
            const selected = draft.type === type
            return (
              <Pressable
                key={type}
                accessibilityRole="radio"
                accessibilityLabel={PACKAGE_TYPE_LABEL[type]}
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
                onPress={() => {
                  haptics.play('selection')
                  set({ type })
                }}
                style={[
                  styles.type,
                  selected
                    ? { backgroundColor: p.okSoft, borderColor: 'transparent' }
                    : { borderColor: errors.type ? p.redBorder : p.line },
                ]}
              >
                <PrepIcon name={PACKAGE_ICON[type]} size={18} color={p.text} />
                <T variant="caption" weight={selected ? 'bold' : 'medium'}>
                  {PACKAGE_TYPE_LABEL[type]}
                </T>
              </Pressable>
            )
          })}
        </View>
        {errors.type ? (
          <T variant="caption" color={p.redText}>
            {errors.type}
          </T>
        ) : null}
        <View style={styles.sides}>
          <Fld
            label="En (cm)"
            value={draft.width}
            onChange={(width) => set({ width })}
            error={errors.width}
          />
          <Fld
            label="Boy (cm)"
            value={draft.length}
            onChange={(length) => set({ length })}
            error={errors.length}
          />
          <Fld
            label="Yükseklik (cm)"
            value={draft.height}
            onChange={(height) => set({ height })}
            error={errors.height}
          />
        </View>
        <Fld
          label="Ağırlık (kg)"
          value={draft.weight}
          onChange={(weight) => set({ weight })}
          error={errors.weight}
          wide
        />
        <Fld label="Hacim (otomatik)" value="" wide readOnly display={volumeDisplay(previewVolume(draft))} />
        <NoteField
          label="Paket notu"
          placeholder="Örn. Kırılgan, üstü açılmasın"
          value={draft.notes}
          // The contract takes at most 500 characters: the field stops there.
          onChange={(notes) => set({ notes: notes.slice(0, PREPARATION_PACKAGE_NOTES_MAX) })}
        />
        <View style={styles.hint}>
          <PrepIcon name="camera" size={12} color={p.muted} />
          <T variant="meta" color={p.muted} style={styles.grow}>
            Kaydedince kamera açılır; her pakete en az 1 fotoğraf gerekir.
          </T>
        </View>
        <PrepButton
          kind="done"
          tone="ok"
          icon="check"
          label="Paketi kaydet"
          loading={saving}
          onPress={() => void save()}
        />
      </View>
    </Glass>
  )
}

/** The new package's id and number from the answer; none when the answer lacks them. */
function readSaved(result: unknown): { id: string; seq: number } | null {
  // The answer is untyped, so each field is tested before use. Null needs its own test because
  // typeof null is also "object". An empty id is refused like a missing one.
  if (typeof result !== 'object' || result === null) return null
  const { id, seq } = result as { id?: unknown; seq?: unknown }
  return typeof id === 'string' && id !== '' && typeof seq === 'number' ? { id, seq } : null
}

/**
 * Cells and type tiles use flex: 1 to divide their row evenly. Type tiles and fields take
 * MIN_TOUCH as a minimum height, so larger text can still make them grow.
 */
const styles = StyleSheet.create({
  row: {},
  rowInner: { padding: 12, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeBox: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  grid: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, aspectRatio: 1, borderRadius: 12 },
  add: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  form: {},
  formInner: { padding: 12, gap: 10 },
  types: { flexDirection: 'row', gap: 8 },
  type: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
  },
  sides: { flexDirection: 'row', gap: 8 },
  fld: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, minHeight: MIN_TOUCH },
  fldNarrow: { flex: 1 },
  fldWide: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fldInput: { fontSize: 15, paddingVertical: 2 },
  // A set width: a text input given none may take a wide box of its own and squeeze the label.
  right: { textAlign: 'right', width: 96, flexShrink: 0 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
})

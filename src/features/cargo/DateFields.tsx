// The date row of the shipment form and its sheet: presets, a typed day.month.year, clear or cancel.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { parseDateInput, toDateInput } from '@/ui/forms/format'
import { PvBtnRow, PvButton, PvField } from '@/ui/forms/PvControls'
import { PvChipRail } from '@/ui/forms/PvSurfaces'

import { KvRow } from './CargoWidgets'
import { FilterChip, PrepSheet, PrepSheetHeading } from './prepWidgets'
import { addDays, longDate, validDate } from './shipmentDraft'

/**
 * The shipment form's date entry, from a pressable row to a sheet and back to the form. The row
 * shows the form's value through dateRowValue, and a press mounts a sheet seeded with that value.
 * In the sheet, preset chips and typing both change one text held there, and the form's value
 * stays untouched until a button hands a result back. "Uygula" sends the text through
 * applyDateText, which yields either a value or an error shown under the field. The row then
 * passes an accepted value to onChange and unmounts the sheet.
 */
export const DATE_SHEET_ERROR = 'Geçerli bir tarih girin (gg.aa.yyyy veya yyyy-aa-gg).'

/** What the row shows for a value, and whether in the placeholder style. */
export function dateRowValue(value: string, optional: boolean): { text: string; placeholder: boolean } {
  // A value that is not a valid date is shown as it stands, in the placeholder style, so a bad
  // value stays visible; the prompt comes up just for a blank one.
  const long = validDate(value) ? longDate(value) : null
  if (long) return { text: long, placeholder: false }
  if (value.trim()) return { text: value, placeholder: true }
  return { text: optional ? 'Seç' : 'Tarih seç', placeholder: true }
}

/** The text a sheet applies, or the error it shows. */
export function applyDateText(text: string, optional: boolean): { value: string } | { error: string } {
  // A blank text is tested before parsing because for an optional date it is an answer: "  "
  // applies as '', not as the spaces typed.
  if (!text.trim() && optional) return { value: '' }
  const parsed = parseDateInput(text)
  return parsed ? { value: parsed } : { error: DATE_SHEET_ERROR }
}

export function DateSheet({
  visible,
  title,
  value,
  optional,
  onClose,
  onApply,
}: {
  visible: boolean
  title: string
  value: string
  optional: boolean
  onClose: () => void
  onApply: (value: string) => void
}) {
  // The value seeds the text at mount and is not followed afterwards, so a fresh start depends on
  // the caller mounting a new sheet.
  const [text, setText] = useState(value)
  const [error, setError] = useState<string | null>(null)
  const today = toDateInput()
  // Worked out at every render from the current day. A chip is selected when the text equals its
  // date character for character, so the same day typed in another notation leaves it unselected.
  const presets = [
    { label: 'Bugün', date: today },
    { label: 'Yarın', date: addDays(today, 1) },
    { label: '+3 gün', date: addDays(today, 3) },
    { label: '+1 hafta', date: addDays(today, 7) },
  ]
  const long = validDate(text) ? longDate(text) : null
  const apply = () => {
    // The sheet does not close itself after a good result: whoever passes onApply has to do that.
    // On an error the sheet stays open with the text kept.
    const result = applyDateText(text, optional)
    if ('error' in result) setError(result.error)
    else onApply(result.value)
  }
  return (
    <PrepSheet visible={visible} onClose={onClose} label={title}>
      <View style={styles.column} testID="dateSheet">
        <PrepSheetHeading title={title}>
          {long ?? 'Hazır seçeneklerden biri seçilebilir ya da tarih yazılabilir.'}
        </PrepSheetHeading>
        <PvChipRail>
          {presets.map((p) => (
            <FilterChip
              key={p.label}
              label={p.label}
              selected={text === p.date}
              onPress={() => {
                // A preset just fills the field and drops an old error; "Uygula" is still needed.
                setText(p.date)
                setError(null)
              }}
            />
          ))}
        </PvChipRail>
        <PvField
          label="gg.aa.yyyy"
          accessibilityLabel={`${title}, gg.aa.yyyy veya yyyy-aa-gg`}
          value={text}
          onChangeText={(t) => {
            setText(t)
            setError(null)
          }}
          keyboardType="numbers-and-punctuation"
          mono
          error={error ?? undefined}
          testID="dateSheet.input"
        />
        <PvBtnRow>
          {optional ? (
            <PvButton kind="btn" label="Temizle" onPress={() => onApply('')} />
          ) : (
            <PvButton kind="btn" label="Vazgeç" onPress={onClose} />
          )}
          <PvButton
            kind="btnOk"
            label="Uygula"
            iconRight="check"
            onPress={apply}
            style={styles.wide}
            testID="dateSheet.apply"
          />
        </PvBtnRow>
      </View>
    </PrepSheet>
  )
}

export function KvDate({
  label,
  value,
  onChange,
  error,
  optional = false,
}: {
  label: string
  value: string
  onChange: (value: string) => void
  error?: string | null
  optional?: boolean
}) {
  const [open, setOpen] = useState(false)
  // A new sheet at each opening starts from the row's value and without an error.
  const [opening, setOpening] = useState(0)
  const shown = dateRowValue(value, optional)
  return (
    <>
      <KvRow
        label={label}
        value={shown.text}
        placeholder={shown.placeholder}
        error={error}
        onPress={() => {
          // The raised number becomes the sheet's key, which is what discards the text and error
          // of the previous opening.
          setOpening((n) => n + 1)
          setOpen(true)
        }}
      />
      {open ? (
        <DateSheet
          key={opening}
          visible
          title={label}
          value={value}
          optional={optional}
          onClose={() => setOpen(false)}
          onApply={(next) => {
            onChange(next)
            setOpen(false)
          }}
        />
      ) : null}
    </>
  )
}

const styles = StyleSheet.create({
  wide: { flex: 1.5 },
  column: { gap: 12 },
})

// Small blocks of the shipment screens: error note, key-value rows and cards, amount field, section
// title, carrier badge and choice grid, the tracking-number field with its reader button, two line icons.
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { haptics } from '@/platform/haptics'
import { filledText } from '@/ui/forms/filledText'
import { InlineInput } from '@/ui/forms/InlineInput'
import { pt } from '@/ui/forms/prepKit'
import { PressRow } from '@/ui/forms/PressRow'
import { PvGlass } from '@/ui/forms/PvSurfaces'
import { TextField } from '@/ui/forms/TextField'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/**
 * The polite live region lets Android's screen reader announce the error when it appears, without
 * cutting off current speech.
 */
export function FieldNote({ children }: { children: string }) {
  return (
    <Text
      variant="caption"
      size={12}
      color={colors.redText}
      accessibilityLiveRegion="polite"
      style={styles.note}
    >
      {children}
    </Text>
  )
}

/**
 * One body goes into one of two shells: a plain View, or a pressable row when onPress is given. An
 * error is drawn below the line in both.
 */
export function KvRow({
  label,
  value,
  node,
  placeholder = false,
  onPress,
  error,
  mono = false,
  testID,
}: {
  label: string
  /**
   * Null or undefined is drawn as a dash, while an empty string stays empty.
   */
  value?: string | null
  /**
   * Replaces the value text, so placeholder and mono then change nothing; null falls back to the
   * value.
   */
  node?: ReactNode
  /**
   * Dims the colour of the value; the prompt text itself must come in through value.
   */
  placeholder?: boolean
  onPress?: () => void
  error?: string | null
  mono?: boolean
  testID?: string
}) {
  const body = (
    <>
      <View style={styles.kvLine}>
        <Text variant="caption" color={colors.muted} numberOfLines={1} style={styles.noShrink}>
          {label}
        </Text>
        {node ?? (
          <Text
            weight="bold"
            numberOfLines={2}
            mono={mono}
            color={placeholder ? colors.faint : colors.text}
            style={styles.kvValue}
          >
            {value ?? '—'}
          </Text>
        )}
      </View>
      {error ? <FieldNote>{error}</FieldNote> : null}
    </>
  )
  if (!onPress)
    return (
      <View testID={testID} style={styles.kvRow}>
        {body}
      </View>
    )
  // The spoken name is built from label and value, as in "Sevk tarihi: 5 Ocak 2026". The content
  // of node is not part of it, so a pressable row with a node needs value as well for its content
  // to be spoken.
  return (
    <PressRow
      label={`${label}: ${value ?? ''}`}
      onPress={onPress}
      pressedOpacity={0.6}
      hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
      style={styles.kvRow}
      testID={testID}
    >
      {body}
    </PressRow>
  )
}

export function KvCard({ children }: { children?: ReactNode }) {
  return <PvGlass style={styles.kvCard}>{children}</PvGlass>
}

/**
 * Keeps the amount as raw text: parsing and range checks belong to the owner, which passes the
 * outcome back as error. The "0" is a placeholder, so an untouched field looks like zero while its
 * value is still an empty string. The decimal pad shapes the keyboard and does not validate what
 * is entered.
 */
export function KvInput({
  label,
  value,
  onChangeText,
  suffix,
  error,
  testID,
}: {
  label: string
  value: string
  onChangeText: (text: string) => void
  suffix: string
  error?: string | null
  testID?: string
}) {
  return (
    <View style={styles.kvRow}>
      <View style={styles.kvLine}>
        <Text variant="caption" color={colors.muted} numberOfLines={1} style={styles.noShrink}>
          {label}
        </Text>
        <InlineInput
          value={value}
          onChangeText={onChangeText}
          placeholder="0"
          keyboardType="decimal-pad"
          accessibilityLabel={label}
          mono
          bold
          align="right"
          testID={testID}
        />
        <Text weight="bold" color={colors.muted}>
          {suffix}
        </Text>
      </View>
      {error ? <FieldNote>{error}</FieldNote> : null}
    </View>
  )
}

/**
 * A string on the right is wrapped in Text, because React Native cannot draw a bare string inside
 * a View; an element is placed as given.
 */
export function Sec({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.sec}>
      <Text size={13} weight="semibold" accessibilityRole="header" numberOfLines={1} style={styles.grow}>
        {title}
      </Text>
      {typeof right === 'string' ? (
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {right}
        </Text>
      ) : (
        right
      )}
    </View>
  )
}

/** Brand colours of the four carriers: background and text. */
export const CARRIER_COLORS: Readonly<Record<string, { bg: string; fg: string }>> = {
  UPS: { bg: '#3a2417', fg: '#ffb500' },
  TNT: { bg: '#ff6200', fg: '#ffffff' },
  FEDEX: { bg: '#4d148c', fg: '#ffffff' },
  DHL: { bg: '#ffcc00', fg: '#d40511' },
}

/**
 * FedEx in any letter case gets its fixed spelling, even over a label. Otherwise the label wins,
 * then the carrier as given, then a dash. Empty strings fall through too: an empty carrier without
 * a label gives the dash, and "fedex" with the label "Federal" gives "FedEx".
 */
export function carrierBadgeText(carrier: string | null | undefined, label?: string | null): string {
  if ((carrier ?? '').toUpperCase() === 'FEDEX') return 'FedEx'
  return label || carrier || '—'
}

/**
 * Colours follow the carrier code and the text follows carrierBadgeText, so a label can change the
 * wording but not the brand colours.
 */
export function CarrierBadge({
  carrier,
  label,
}: {
  carrier: string | null | undefined
  label?: string | null
}) {
  // The colour table has upper-case keys, so "ups" must be raised to "UPS" to find its colours.
  const code = (carrier ?? '').toUpperCase()
  // A code outside the table, such as "ARAS", leaves brand undefined, which selects the neutral
  // background with a hairline border and muted text.
  const brand = Object.hasOwn(CARRIER_COLORS, code) ? CARRIER_COLORS[code] : undefined
  return (
    <View
      style={[
        styles.badge,
        brand
          ? { backgroundColor: brand.bg }
          : {
              backgroundColor: colors.cardRaised,
              borderColor: colors.line,
              borderWidth: StyleSheet.hairlineWidth,
            },
      ]}
      testID="carrierBadge"
    >
      <Text
        size={11}
        weight="extrabold"
        color={brand ? brand.fg : colors.muted}
        numberOfLines={1}
        style={styles.spaced}
      >
        {carrierBadgeText(carrier, label)}
      </Text>
    </View>
  )
}

/**
 * A single choice whose state lives with the owner: a press reports the option's value, and the
 * mark moves once the new value comes back. An error turns the borders of the unselected cells red
 * and adds a note under the grid.
 */
export function CarrierGrid({
  options,
  value,
  onChange,
  error,
  label = 'Kargo firması',
}: {
  options: readonly { value: string; label: string }[]
  value: string | null
  onChange: (value: string) => void
  error?: string | null
  label?: string
}) {
  return (
    <View>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.grid}>
        {options.map((o) => {
          // The match is exact, unlike the badge's: "ups" would not mark the option "UPS". Null or
          // a value outside the options leaves the grid unmarked.
          const selected = o.value === value
          return (
            <PressRow
              key={o.value}
              role="radio"
              checked={selected}
              label={`${label}: ${o.label}`}
              onPress={() => {
                // Pressing the selected cell plays the haptic and reports the same value again; a
                // press never clears the choice.
                haptics.play('selection')
                onChange(o.value)
              }}
              style={[
                styles.gridCell,
                selected
                  ? { backgroundColor: colors.text, borderColor: colors.text }
                  : { backgroundColor: colors.card, borderColor: error ? colors.redText : colors.line },
              ]}
            >
              {/* A label too long for its share of a narrow row takes a second line rather than being cut. */}
              <Text
                size={12}
                weight="semibold"
                numberOfLines={2}
                color={selected ? colors.bg : colors.text}
                style={styles.gridLabel}
              >
                {o.label}
              </Text>
            </PressRow>
          )
        })}
      </View>
      {error ? <FieldNote>{error}</FieldNote> : null}
    </View>
  )
}

/**
 * The field and its reader button share one row. onScan just reports the press; a number that was
 * read shows up here when the owner passes it in as value. The text goes to onChangeText as it
 * comes, without trimming or upper-casing in this component.
 */
export function TrackingRow({
  value,
  onChangeText,
  onScan,
  error,
}: {
  value: string
  onChangeText: (text: string) => void
  onScan: () => void
  error?: string | null
}) {
  // Blank text counts as empty, so a field holding just spaces keeps the captioned button.
  const empty = filledText(value) === ''
  const ok = pt().okText
  // Once there is a number, the caption goes and the icon grows from 14 to 16, leaving more width
  // for the text. The accessible label stays, so the bare icon still has a spoken name.
  const reader = (
    <PressRow
      label="Takip no oku"
      hint="Kargo etiketindeki takip numarasını kamerayla okur"
      onPress={onScan}
      hitSlop={9}
      style={styles.reader}
      testID="trackingRow.scan"
    >
      <CargoIcon name="textscan" size={empty ? 14 : 16} color={ok} />
      {empty ? (
        <Text size={11} weight="semibold" color={ok}>
          Takip no oku
        </Text>
      ) : null}
    </PressRow>
  )
  return (
    <TextField
      icon="truck"
      value={value}
      onChangeText={onChangeText}
      placeholder="Takip numarası"
      accessibilityLabel="Takip numarası"
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={120}
      mono
      error={error ?? undefined}
      right={reader}
      testID="trackingRow.input"
    />
  )
}

/**
 * Path data drawn on a 24 by 24 grid and stroked without fill, so a new icon must be made of lines
 * within that box.
 */
const ICON_PATHS: Readonly<Record<string, string>> = {
  textscan:
    'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M8 9h8M12 9v7',
  ext: 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5',
}

/**
 * An unknown name still draws an empty Svg of the requested size, so the layout around it holds.
 * The stroke width is in grid units and scales with the icon: at size 16 it is 1.9 × 16 / 24,
 * about 1.3.
 */
export function CargoIcon({ name, size = 16, color }: { name: string; size?: number; color?: string }) {
  // The own-key check keeps inherited names such as "constructor" from passing a function to the
  // path.
  const d = Object.hasOwn(ICON_PATHS, name) ? ICON_PATHS[name] : undefined
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {d ? (
        <Path
          d={d}
          stroke={color ?? colors.text}
          strokeWidth={1.9}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  )
}

/**
 * In a key-value line the label keeps its width and the value takes the rest, aligned right. Grid
 * cells share the row equally and stay at least 44 high, growing when a label wraps to two lines.
 */
const styles = StyleSheet.create({
  note: { marginTop: 4 },
  kvRow: { gap: 2 },
  kvLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kvValue: { flex: 1, textAlign: 'right' },
  noShrink: { flexShrink: 0 },
  kvCard: { padding: 14, gap: 6 },
  sec: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  badge: { flexShrink: 0, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  spaced: { letterSpacing: 0.6 },
  grid: { flexDirection: 'row', gap: 6 },
  gridCell: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridLabel: { textAlign: 'center' },
  reader: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, minHeight: 40 },
})

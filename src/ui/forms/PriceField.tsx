// Amount input with its currency toggle, and the price block of one stock form line. Prices stay text
// here; they become numbers only when a request is built.
import { Pressable, StyleSheet, View } from 'react-native'

import { Text } from '../Text'
import { colors } from '../tokens'
import { CURRENCY_SYMBOL } from './labels'
import { type LineCurrency, type LinePrice, nextCurrency, priceError } from './priceRules'
import { FormField } from './StockFields'

/**
 * Draws a text input for an amount with a currency button inside it, and stacks one or two of
 * these for a stock form line. No component here holds state: typed text and currency taps go up
 * through callbacks, and the screen changes only when the parent passes the new value back. Each
 * edit on a line is merged into one LinePrice object, which carries the texts and the currencies
 * together.
 */
function CurrencyToggle({
  value,
  label,
  onChange,
  testID,
}: {
  value: LineCurrency
  label: string
  onChange: (currency: LineCurrency) => void
  testID?: string
}) {
  // The fallback keeps the word "undefined" off the button when a currency has no entry in the
  // symbol table; the code itself is still shown.
  const symbol = CURRENCY_SYMBOL[value] ?? ''
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}. Değiştirmek için dokun.`}
      onPress={() => onChange(nextCurrency(value))}
      style={[styles.toggle, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}
      testID={testID}
    >
      <Text size={13} weight="bold" plain>
        {`${symbol} ${value}`}
      </Text>
    </Pressable>
  )
}

export type PriceFieldProps = {
  label: string
  helper?: string
  /** The amount as typed. */
  value: string
  /**
   * A tap on the toggle reports nextCurrency of this and leaves the typed amount as it is; nothing
   * is converted.
   */
  currency: LineCurrency
  onChangeValue: (text: string) => void
  onChangeCurrency: (currency: LineCurrency) => void
  /** Replaces the live reading error. */
  error?: string | null
  testID?: string
}

/** Shows "Geçerli bir tutar yazın." while the text does not read as an amount, before any save. */
export function PriceField({
  label,
  helper,
  value,
  currency,
  onChangeValue,
  onChangeCurrency,
  error,
  testID,
}: PriceFieldProps) {
  // The error uses || so that any falsy error from the caller lets the live check of the text
  // through. A testID of "price" names the input "price" and its toggle "price.currency".
  return (
    <FormField
      label={label}
      icon="tag"
      helper={helper}
      value={value}
      onChangeText={onChangeValue}
      keyboardType="decimal-pad"
      placeholder="0,00"
      error={error || priceError(value)}
      testID={testID}
      right={
        <CurrencyToggle
          value={currency}
          label={`${label} para birimi`}
          onChange={onChangeCurrency}
          testID={testID ? `${testID}.currency` : undefined}
        />
      }
    />
  )
}

export type LinePriceRowProps = {
  value: LinePrice
  onChange: (next: LinePrice) => void
  priceLabel: string
  /** A sales entry: also the planned sale price. */
  sale?: boolean
  testID?: string
}

/**
 * The two fields edit separate pairs of keys, so the unit price and the sale price can be in
 * different currencies. Without sale the second pair is not drawn, but it stays in the value and
 * travels along unchanged with every edit.
 */
export function LinePriceRow({ value, onChange, priceLabel, sale = false, testID }: LinePriceRowProps) {
  // Lays the changed key over the value of the current render, so onChange gets a complete new
  // object and the old one is not mutated. The parent has to feed each result back before the next
  // edit, or that edit starts from the older value.
  const set = (patch: Partial<LinePrice>) => onChange({ ...value, ...patch })
  return (
    <View style={styles.column}>
      <PriceField
        label={priceLabel}
        helper="İsteğe bağlı · bilmiyorsan boş bırak"
        value={value.unitPrice}
        currency={value.currency}
        onChangeValue={(unitPrice) => set({ unitPrice })}
        onChangeCurrency={(currency) => set({ currency })}
        testID={testID ? `${testID}.unit` : undefined}
      />
      {sale ? (
        <PriceField
          label="Planlanan satış fiyatı"
          helper="İsteğe bağlı"
          value={value.salePrice}
          currency={value.saleCurrency}
          onChangeValue={(salePrice) => set({ salePrice })}
          onChangeCurrency={(saleCurrency) => set({ saleCurrency })}
          testID={testID ? `${testID}.sale` : undefined}
        />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  toggle: {
    minWidth: 60,
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
})

// New products of a manual entry: goods the catalogue lacks, booked in by name and quantity.
import { StyleSheet, View } from 'react-native'

import { ENTRY_PRICE_LABEL } from '@/session'
import { LinePriceRow } from '@/ui/forms/PriceField'
import { newLineFieldErrors, type ProductLine } from '@/ui/forms/priceRules'
import { FormField, FormQuantity } from '@/ui/forms/StockFields'
import { Tag } from '@/ui/forms/Tag'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { RemoveLineButton } from './CartParts'

export type NewProductLinesProps = {
  /**
   * The parent owns these lines; each needs a unique key, since the React key, the test ids and
   * removal all rely on it.
   */
  lines: readonly ProductLine[]
  sale: boolean
  canEditPrice: boolean
  /**
   * Keeps errors hidden until the parent asks for them, so a freshly added blank line does not
   * start out marked as wrong.
   */
  showErrors: boolean
  /**
   * Receives a complete replacement line, copied from the current one with one field changed. The
   * parent finds the line to replace by its key, which no edit here alters.
   */
  onChange: (line: ProductLine) => void
  onRemove: (key: string) => void
}

/**
 * Holds no state of its own: every value shown comes from lines, and each edit goes up through
 * onChange and returns as new props.
 */
export function NewProductLines({
  lines,
  sale,
  canEditPrice,
  showErrors,
  onChange,
  onRemove,
}: NewProductLinesProps) {
  // Without lines nothing is rendered, so the parent's layout gets no empty column.
  if (lines.length === 0) return null
  return (
    <View style={styles.column}>
      {lines.map((line, i) => {
        // The empty object leaves errors.name and errors.quantity undefined, which the fields take
        // as no error.
        const errors = showErrors ? newLineFieldErrors(line) : {}
        // Used just for the spoken label of the remove button. A name of spaces falls back to
        // "Yeni ürün", while the input below keeps showing the raw text, so typing a space is not
        // undone.
        const name = line.name.trim() || 'Yeni ürün'
        return (
          <View
            key={line.key}
            style={[styles.card, { backgroundColor: colors.card, borderColor: colors.warnLine }]}
            testID={`newProduct.${line.key}`}
          >
            <View style={styles.head}>
              <Tag label={`Yeni ürün ${i + 1}`} tone="warn" />
              <Text variant="caption" color={colors.muted} style={styles.grow}>
                Sistemde yok
              </Text>
              <RemoveLineButton label={`${name} satırını kaldır`} onPress={() => onRemove(line.key)} />
            </View>
            <FormField
              label="Ürün adı"
              required
              icon="box"
              helper="Kaydedince bu adla genel malzeme kartı açılır."
              placeholder="Örn. Piston Ø90"
              maxLength={500}
              error={errors.name}
              value={line.name}
              onChangeText={(text) => onChange({ ...line, name: text })}
              testID={`newProduct.${line.key}.name`}
            />
            <FormQuantity
              label="Giriş adedi"
              value={line.quantity}
              error={errors.quantity}
              onChange={(quantity) => onChange({ ...line, quantity })}
              testID={`newProduct.${line.key}.quantity`}
            />
            {canEditPrice ? (
              <LinePriceRow
                value={line.price}
                onChange={(price) => onChange({ ...line, price })}
                priceLabel={ENTRY_PRICE_LABEL}
                sale={sale}
                testID={`newProduct.${line.key}.price`}
              />
            ) : null}
          </View>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  card: { gap: 10, padding: 14, borderRadius: 18, borderWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
})

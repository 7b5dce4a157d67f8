import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/** A material's name in bold over its code line (the stock code, with the unit where a list adds it). */
export function MaterialTitle({ name, code }: { name: string; code: string }) {
  return (
    <>
      <Text variant="body" weight="bold" numberOfLines={2}>
        {name}
      </Text>
      <Text variant="mono" size={12} color={colors.muted} numberOfLines={1}>
        {code}
      </Text>
    </>
  )
}

import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/**
 * A material's name in bold over its code line (the stock code, with the unit or shelf where a list adds
 * it). The code line is one line of small mono; `caption` sets it in the caption mono and lets it wrap, as
 * the reservation and count rows show it.
 */
export function MaterialTitle({
  name,
  code,
  caption = false,
}: {
  name: string
  code: string
  caption?: boolean
}) {
  return (
    <>
      <Text variant="body" weight="bold" numberOfLines={2}>
        {name}
      </Text>
      {caption ? (
        <Text variant="monoCaption" color={colors.muted}>
          {code}
        </Text>
      ) : (
        <Text variant="mono" size={12} color={colors.muted} numberOfLines={1}>
          {code}
        </Text>
      )}
    </>
  )
}

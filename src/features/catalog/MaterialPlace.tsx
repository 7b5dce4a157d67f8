import type { LocalMaterial } from '@/data/catalog'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/** Warehouse and "Raf <shelf>", those present, joined; null when neither is. */
export function materialLocation(material: Pick<LocalMaterial, 'warehouse' | 'shelf'>): string | null {
  const parts = [material.warehouse?.name, material.shelf?.name ? `Raf ${material.shelf.name}` : null].filter(
    (part): part is string => Boolean(part),
  )
  return parts.length > 0 ? parts.join(' · ') : null
}

/** A material's place as a faint caption line; nothing when it has no warehouse or shelf. */
export function MaterialPlace({ material }: { material: Pick<LocalMaterial, 'warehouse' | 'shelf'> }) {
  const place = materialLocation(material)
  return place ? (
    <Text variant="caption" color={colors.faint} numberOfLines={1}>
      {place}
    </Text>
  ) : null
}

// One catalogue group: its QR tile, then a button with the name and counts that opens its parts.
import { memo, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { GroupKind } from '@/data/catalogQueries'
import { getApiUrl } from '@/session'
import { groupQrPayload } from '@/session/dataAccess'
import { BrandedQrTile } from '@/ui/forms/BrandedQr'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import { type CatalogGroup, GROUP_KIND_TEXT, groupRowSubtitle } from './catalogGroups'

/**
 * `onOpen` takes no argument, so the parent has to bind the row it belongs to.
 */
export type GroupRowProps = { kind: GroupKind; row: CatalogGroup; onOpen: () => void }

/**
 * `memo` compares the props shallowly: a row is drawn again when `kind`, the `row` object or the
 * `onOpen` function changes identity. A parent that builds a new `onOpen` on each render therefore
 * redraws its rows. The QR tile sits beside the pressable area, not inside it, so a press on the
 * tile does not go through `onOpen`.
 */
export const GroupRow = memo(function GroupRow({ kind, row, onOpen }: GroupRowProps) {
  const text = GROUP_KIND_TEXT[kind]
  // Depends on the kind and the id alone, so a new row object with other counts keeps the same
  // payload string.
  const payload = useMemo(() => groupQrPayload(kind, row.id, getApiUrl()), [kind, row.id])
  // One text serves the QR tile, the spoken label and the visible caption, so the three cannot
  // disagree.
  const subtitle = groupRowSubtitle(row)
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.line }]} testID={`catalogGroups.row.${row.id}`}>
      <BrandedQrTile
        value={payload}
        size={56}
        title={`${text.label} · ${row.name}`}
        subtitle={subtitle}
        hint={`Bu QR okutulunca ${text.noun} parça listesi açılır.`}
      />
      <View style={styles.grow}>
        <PressScale label={`${row.name}, ${subtitle}. Parçaları aç`} onPress={onOpen} scale={0.98} style={styles.button}>
          <View style={styles.grow}>
            <Text variant="body" weight="bold" numberOfLines={2}>
              {row.name}
            </Text>
            <Text variant="caption" numberOfLines={1} color={row.critical > 0 ? amberText() : colors.muted}>
              {subtitle}
            </Text>
          </View>
          <Icon name="chevronRight" size={16} color={colors.faint} />
        </PressScale>
      </View>
    </View>
  )
})

/**
 * The minimum button height matches the 56 of the QR tile, so the pressable area is as tall as the
 * tile even with a one-line name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: radii.md, borderWidth: 1 },
  grow: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
})

// One part of a group page: name, code and place, its equivalents, and the stock with its steppers.
import { memo, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated'

import type { LocalMaterial } from '@/data/catalog'
import { MaterialPlace } from '@/features/catalog'
import { trLower } from '@/lib/turkishCase'
import { Rise } from '@/ui/effects'
import { PressScale } from '@/ui/forms/PressScale'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors, neon, radii } from '@/ui/tokens'

import type { EquivalentsInfo } from './groupCodes'
import { isCriticalPart, isLowStock, partCodeLine, partRowLabel, shownStock } from './partsRules'
import { StepButton, StepValue } from './StepControls'

/**
 * The row owns nothing but whether its equivalents are open. Stock changes, rights and navigation
 * come from the parent, so a new prop here must also be supplied by the parent's list renderer.
 */
export type ModelRowProps = {
  material: LocalMaterial
  /**
   * Null leaves out the whole equivalents block, both the dashed pill and the list it opens.
   */
  equivalents: EquivalentsInfo | null
  /**
   * The unsaved change for this part, negative for an exit and 0 when untouched. It is combined
   * with the material's stock for display only; the material object is not changed.
   */
  delta: number
  index: number
  showStepper: boolean
  /**
   * Both flags apply only while showStepper is true; without steppers the row draws the plain
   * number. canPlus alone decides the plus button, while the minus button is also disabled once
   * the shown stock is 0 or less, even if canMinus is true.
   */
  canPlus: boolean
  canMinus: boolean
  /**
   * Called with 1 or -1 for one press. The row does not change its own number: the parent updates
   * the delta, and the new figure arrives through the delta prop on the next draw.
   */
  onBump: (step: 1 | -1) => void
  onOpen: () => void
}

/**
 * Draws everything from the material plus its delta. The shown figure is worked out once and then
 * shared by the spoken label, the stepper value, the low-stock colour and the minus limit, so
 * these four cannot disagree during a change.
 */
export const ModelRow = memo(function ModelRow({
  material,
  equivalents,
  delta,
  index,
  showStepper,
  canPlus,
  canMinus,
  onBump,
  onOpen,
}: ModelRowProps) {
  // Keyed by the material, so a row drawn again for another part starts closed.
  const [openId, setOpenId] = useState<string | null>(null)
  // Comparing ids does the closing without an effect: if openId is "a" and the row is given
  // material "b", open is false in that same draw. Pressing the pill stores this material's id, or
  // null when it is already open.
  const open = openId === material.id
  // With motion off, the entering and exiting animations are passed as undefined, so the
  // equivalents appear and disappear at once.
  const motion = useMotionEnabled()
  // Critical is judged on the material alone, so stepping does not change the red border or the
  // chip. Low stock below is judged on the shown figure and can change with each press before
  // anything is saved.
  const critical = isCriticalPart(material)
  const shown = shownStock(material, delta)
  const low = isLowStock(material, shown)
  return (
    <Rise index={Math.min(index, 6)}>
      <View
        style={[styles.card, { backgroundColor: colors.card, borderColor: critical ? neon.red : colors.line }]}
        testID={`parts.row.${material.id}`}
      >
        <View style={styles.top}>
          <View style={styles.grow}>
            <PressScale label={partRowLabel(material, shown)} onPress={onOpen} scale={0.99}>
              <Text variant="body" weight="bold" numberOfLines={2}>
                {material.name}
              </Text>
              <Text variant="caption" mono color={colors.muted} numberOfLines={1}>
                {partCodeLine(material)}
              </Text>
              <MaterialPlace material={material} />
            </PressScale>
            {critical ? <PvChip label="Kritik" tone="red" /> : null}
          </View>
          {showStepper ? (
            <View style={styles.stepper}>
              <StepButton
                kind="minus"
                label={`${material.name} çıkış 1`}
                disabled={!canMinus || shown <= 0}
                onPress={() => onBump(-1)}
              />
              <StepValue value={shown} low={low} />
              <StepButton kind="plus" label={`${material.name} giriş 1`} disabled={!canPlus} onPress={() => onBump(1)} />
            </View>
          ) : (
            <Text variant="body" weight="bold" mono color={low ? colors.redText : colors.text}>
              {String(shown)}
            </Text>
          )}
        </View>
        {equivalents ? (
          <View>
            <PressScale
              label={`${equivalents.size} eş değer parça, toplam ${equivalents.total}`}
              onPress={() => setOpenId(open ? null : material.id)}
              expanded={open}
              style={[styles.pill, { borderColor: colors.line }]}
            >
              <Icon name="stack" size={12} color={colors.muted} />
              <Text variant="meta" color={colors.muted}>
                {`${equivalents.size} eş değer parça · toplam ${equivalents.total}`}
              </Text>
            </PressScale>
            {open ? (
              <Animated.View
                entering={motion ? MEMBERS_IN : undefined}
                exiting={motion ? MEMBERS_OUT : undefined}
                testID={`parts.members.${material.id}`}
              >
                {equivalents.others.map((other) => (
                  <View key={other.id} style={styles.member}>
                    <Text variant="caption" mono>
                      {other.stockCode}
                    </Text>
                    <Text variant="caption" color={colors.muted}>
                      {`${other.currentStock} ${trLower(other.unit?.name?.trim() || 'adet')}`}
                    </Text>
                  </View>
                ))}
              </Animated.View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Rise>
  )
})

/**
 * Built once for all rows. They stand below the component but are read only when a row draws,
 * which happens after the module has finished loading, so the order is fine. Reading them at
 * module level above this line would throw.
 */
const MEMBERS_IN = FadeIn.duration(200)
const MEMBERS_OUT = FadeOut.duration(120)

const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: radii.md, borderWidth: 1, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 4, alignItems: 'flex-start' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  member: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
})

// Pieces of the shipment detail that other cargo screens share: the handoff badge, the copy action with
// its toast, the progress timeline and the loading placeholder.
import { useCallback } from 'react'
import { StyleSheet, View } from 'react-native'

import { handoffOption } from '@/features/prep-rules'
import { clipboard } from '@/platform/clipboard'
import { PvGlass } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Skeleton } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { action, colors, getScheme } from '@/ui/tokens'

import { PrepIcon } from './prepWidgets'
import type { ShipmentStep } from './shipmentDisplay'

/**
 * Null when handoffOption knows no such method, which also keeps the badge from rendering. The
 * suffix needs both the flag and the EXPRESS method; the flag on any other method changes nothing.
 */
export function handoffBadgeText(method: string, express: boolean): string | null {
  const option = handoffOption(method)
  if (!option) return null
  return `${option.label}${express && method === 'EXPRESS' ? ' · EXPRESS' : ''}`
}

/**
 * Looks the option up itself as well as through handoffBadgeText, because it needs the icon
 * besides the text. The outer View is one accessible element, so a screen reader hears the full
 * label once.
 */
export function HandoffBadge({ method, express = false }: { method: string; express?: boolean }) {
  const option = handoffOption(method)
  const text = handoffBadgeText(method, express)
  if (!option || text === null) return null
  const blue = method === 'EXPRESS'
  // The scheme is read on each render, so the blue text follows a theme change only when the badge
  // renders again.
  const tint = blue ? (getScheme() === 'dark' ? action.blueTextDark : action.blueTextLight) : colors.text
  return (
    <View
      accessible
      accessibilityLabel={`Teslim şekli: ${text}`}
      style={[
        styles.badge,
        blue
          ? { backgroundColor: action.blueSoft, borderColor: action.blueBorder }
          : { backgroundColor: colors.cardRaised, borderColor: colors.line },
      ]}
    >
      <PrepIcon name={option.icon} size={12} color={tint} />
      <Text size={11} weight="bold" color={tint} numberOfLines={1}>
        {text}
      </Text>
    </View>
  )
}

/** Copying confirms for this long, ms. */
export const COPY_TOAST_MS = 1800

/**
 * The returned callback stays the same while `toast` does, so it can be passed to children or
 * listed as a dependency. It returns nothing and handles a refused copy itself: the user is then
 * told to select the number by hand.
 */
export function useCopyTracking(): (text: string) => void {
  const toast = useToast()
  return useCallback(
    (text: string) => {
      clipboard.copy(text).then(
        () =>
          toast.show({
            title: 'Takip no kopyalandı',
            body: text,
            tone: 'success',
            icon: 'check',
            durationMs: COPY_TOAST_MS,
          }),
        () =>
          toast.show({
            title: 'Kopyalanamadı',
            body: 'Takip numarasını elle seçip kopyalayın.',
            tone: 'warning',
          }),
      )
    },
    [toast],
  )
}

/**
 * Read out as the label of the whole timeline row, and tests find rows by it. A step titled
 * "Yolda" with "—" as its sub and no note gives "Yolda: —"; a note is added after a comma.
 */
export const stepLabel = (s: ShipmentStep): string => `${s.title}: ${s.sub}${s.note ? `, ${s.note}` : ''}`

/**
 * Colours the line between two steps, and the order of the checks matters. For the states on,
 * alert, off, the first line is red because it leads into the alert, and the second is plain track
 * because nothing continues past it. Without an alert, a line is green once its upper step is
 * reached.
 */
function connectorColor(step: ShipmentStep, next: ShipmentStep): string {
  if (next.state === 'alert') return colors.redText
  if (step.state === 'alert') return colors.track
  return step.state === 'on' || step.state === 'cur' ? colors.ok : colors.track
}

/**
 * A step not reached yet is a bare ring without the halo. The ring's top margin of 3 makes up for
 * that: a 16 marker centred in a 22 halo also sits (22 - 16) / 2 = 3 from the top, so the markers
 * line up. Change these sizes together.
 */
function Marker({ state }: { state: ShipmentStep['state'] }) {
  if (state === 'off') return <View style={[styles.marker, styles.hollow, { borderColor: colors.track }]} />
  const alert = state === 'alert'
  return (
    <View style={[styles.halo, state === 'cur' ? { backgroundColor: colors.okSoft } : null]}>
      <View style={[styles.marker, { backgroundColor: alert ? colors.redText : colors.ok }]}>
        <Icon name={alert ? 'close' : 'check'} size={10} strokeWidth={3} color={colors.bg} />
      </View>
    </View>
  )
}

/**
 * Draws the steps in the order given and does no sorting. Step keys serve as React keys and test
 * ids, so they must be unique within the list.
 */
export function Timeline({ steps }: { steps: readonly ShipmentStep[] }) {
  return (
    <PvGlass style={styles.timeline}>
      {steps.map((step, i) => {
        // Undefined for the last step, which therefore gets no connector below its marker.
        const next = steps[i + 1]
        return (
          <View
            key={step.key}
            accessible
            accessibilityLabel={stepLabel(step)}
            style={styles.stepRow}
            testID={`timeline.${step.key}`}
          >
            <View style={styles.rail}>
              <Marker state={step.state} />
              {next ? (
                <View style={[styles.connector, { backgroundColor: connectorColor(step, next) }]} />
              ) : null}
            </View>
            <View style={styles.stepText}>
              <Text
                weight={step.state === 'off' ? 'medium' : 'bold'}
                color={
                  step.state === 'off' ? colors.faint : step.state === 'alert' ? colors.redText : colors.text
                }
              >
                {step.title}
              </Text>
              <Text variant="caption" size={11} color={colors.faint}>
                {step.sub}
              </Text>
              {step.note ? (
                <Text variant="caption" size={11} color={colors.redText}>
                  {step.note}
                </Text>
              ) : null}
            </View>
          </View>
        )
      })}
    </PvGlass>
  )
}

/**
 * A single accessible element, so a screen reader announces loading once and not for each block.
 * The index works as a key because the list of heights is fixed.
 */
export function DetailSkeleton() {
  return (
    <View accessible accessibilityLabel="Yükleniyor" style={styles.skeleton}>
      {[88, 48, 180, 120].map((h, i) => (
        <Skeleton key={i} height={h} radius={18} />
      ))}
    </View>
  )
}

/**
 * The rail is as wide as the halo (22). It stretches to the height of its row, and the connector's
 * flex fills what the marker leaves, so the line grows with a step that has a long note.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  timeline: { padding: 14 },
  stepRow: { flexDirection: 'row', gap: 12, minHeight: 48 },
  rail: { alignItems: 'center', width: 22 },
  halo: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  marker: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  hollow: { borderWidth: 2, marginTop: 3 },
  connector: { width: 2, flex: 1, marginVertical: 2 },
  stepText: { flex: 1, paddingBottom: 10 },
  skeleton: { gap: 12 },
})

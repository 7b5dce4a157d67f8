// One request of the queue: a dense summary row that opens in place to its items and three actions.
/* eslint-disable no-restricted-imports -- the card's head and link are drawn in the preparation palette */
import { memo, type ReactNode, useMemo } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { PreparationCard, PreparationRow } from '@/api/preparation.contract'
import {
  cardTone,
  handoffBadge,
  PrepButton,
  type PrepButtonTone,
  PrepIcon,
  type PrepIconName,
  PrepItemList,
  type PrepItemsState,
  prepLabel,
  prepName,
  prepNo,
  type ReadyAction,
  rowChip,
  rowSubtitle,
  sourceBadge,
  SourceChip,
  StatusChip,
  WebUpdateBanner,
} from '@/features/prep-rules'
import { Glass, pt, T } from '@/ui/forms/prepKit'

import { CardTitle } from './CardTitle'

/**
 * Draws one queue row as a card and, while it is open, its items and actions below. queueCardView
 * turns the row into display texts for the head, and primaryButton turns the action into the main
 * button's look and spoken text. Open state, loaded card, item state and callbacks come in through
 * props, and the card only reports presses, handing its row back. Because the component is
 * memoised, the parent has to keep unchanged props identical between renders for the skip to work.
 */
type Primary = { label: string; icon: PrepIconName; tone: PrepButtonTone; enabled: boolean }

/**
 * Typing the table by ReadyAction makes a new action without an entry a compile error. 'blocked'
 * and 'loading' share the look of 'ready', so the button keeps its label and icon and merely
 * becomes disabled.
 */
const PRIMARY: Record<ReadyAction, Primary> = {
  ready: { label: 'Hazır', icon: 'check', tone: 'ok', enabled: true },
  pack: { label: 'Paketle', icon: 'box', tone: 'ok', enabled: true },
  open: { label: 'Kartı aç', icon: 'chevron', tone: 'plain', enabled: true },
  blocked: { label: 'Hazır', icon: 'check', tone: 'ok', enabled: false },
  loading: { label: 'Hazır', icon: 'check', tone: 'ok', enabled: false },
}

/** The primary button of an open card for its action; `label` names the request. */
export function primaryButton(
  action: ReadyAction,
  busy: boolean,
  label: string,
  blockedReason: string | null | undefined,
) {
  const base = PRIMARY[action]
  // Only 'ready' names the request and only 'blocked' gives a reason; other actions speak their
  // visible label. The || also covers an empty reason, so null and '' both end in 'bekletiliyor'.
  const spoken =
    action === 'ready'
      ? `${label} hazır olarak işaretle`
      : action === 'blocked'
        ? `Hazır işaretlenemez: ${blockedReason || 'bekletiliyor'}`
        : base.label
  // Spreading makes a new object, so the shared PRIMARY entry is never changed. While busy, even
  // an action that is normally enabled comes back disabled.
  return { ...base, enabled: base.enabled && !busy, spoken }
}

/** What a closed card says: its texts, chips, tint and spoken label. */
export function queueCardView(row: PreparationRow, index: number) {
  const subtitle = rowSubtitle(row)
  const chip = rowChip(row)
  const tint = cardTone(row)
  // The count is worded only for the 'missing' tint. With missingCount 2, a READY or SHIPPED row
  // says "2 kalem gönderilmedi", and a row in another status says "2 kalem eksik".
  const missing =
    tint === 'missing'
      ? `${row.missingCount} kalem ${row.status === 'READY' || row.status === 'SHIPPED' ? 'gönderilmedi' : 'eksik'}`
      : null
  const label = prepLabel(row)
  // The index is zero-based, so index 0 is spoken as "1. sıra", matching the number drawn in the
  // head. The missing count is not part of the spoken text.
  return {
    number: prepNo(row),
    name: prepName(row),
    label,
    subtitle,
    chip,
    tint,
    missing,
    badge: handoffBadge(row),
    spoken: `${index + 1}. sıra, ${label}, ${sourceBadge(row.sourceType).label}, ${chip.label}. ${subtitle.text}`,
  }
}

export type QueueCardProps = {
  row: PreparationRow
  index: number
  /**
   * Drawn beside the pressable head, not inside it, so touching the grip does not count as a press
   * on the head.
   */
  grip: ReactNode
  open: boolean
  /** The callbacks get the card's row, so one function serves every card and unchanged cards skip redrawing. */
  onToggle: (row: PreparationRow) => void
  /**
   * Items are shown only when both this and `prep` are set; until then a caption stands in their
   * place.
   */
  card: PreparationCard | null
  cardLoading: boolean
  cardError: string | null
  prep: PrepItemsState | null
  /**
   * 0 or less hides the banner. Each new positive value is used as the banner's key, so going from
   * 1 to 2 mounts a fresh one instead of keeping the old one running.
   */
  bannerKey: number
  onBannerDone: () => void
  /**
   * Picks the primary button through PRIMARY; with 'open' the separate link to the card is left
   * out, because that button already carries the label for it.
   */
  action: ReadyAction
  busy: boolean
  canBringFront: boolean
  onBringFront: (row: PreparationRow) => void
  onPrimary: (row: PreparationRow) => void
  onOpenCard: (row: PreparationRow) => void
}

/**
 * memo compares props shallowly, so a callback or grip element made anew on every parent render
 * would redraw every card.
 */
export const QueueCard = memo(function QueueCard(props: QueueCardProps) {
  const { row, index, grip, open, onToggle } = props
  const p = pt()
  // Recomputed only when the row object or its index changes; a row altered in place would keep
  // its old texts, so updates must arrive as new objects.
  const view = useMemo(() => queueCardView(row, index), [row, index])
  // Tints other than 'ready' and 'missing' give null, which the style array ignores, leaving the
  // plain Glass look.
  const tinted =
    view.tint === 'ready'
      ? { backgroundColor: p.okSoft, borderColor: p.okBorder, borderWidth: 1.5 }
      : view.tint === 'missing'
        ? { backgroundColor: p.yellowSoft, borderColor: p.yellowBorder, borderWidth: 1.5 }
        : null
  return (
    <Glass style={[styles.card, tinted]}>
      <View style={styles.head}>
        {grip}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          accessibilityLabel={view.spoken}
          accessibilityHint={open ? 'Kalemleri gizler' : 'Kalemleri ve eylemleri açar'}
          onPress={() => onToggle(row)}
          style={styles.headButton}
          testID={`queueCard.head.${row.id}`}
        >
          <View style={[styles.position, { backgroundColor: p.raised }]}>
            <T size={12} weight="bold">
              {index + 1}
            </T>
          </View>
          <View style={styles.main}>
            <CardTitle number={view.number} name={view.name} />
            <T variant="caption" color={view.subtitle.warn ? p.amberText : p.muted} numberOfLines={1}>
              {view.subtitle.text}
            </T>
            {view.missing ? (
              <T variant="caption" weight="bold" color={p.yellowText}>
                {view.missing}
              </T>
            ) : null}
            <View style={styles.source}>
              <SourceChip sourceType={row.sourceType} />
            </View>
          </View>
          <View style={styles.side}>
            <StatusChip label={view.chip.label} tone={view.chip.tone} pulse={view.chip.pulse} />
            {view.badge ? <StatusChip label={view.badge.label} tone={view.badge.tone} icon={view.badge.icon} /> : null}
          </View>
        </Pressable>
      </View>
      {open ? <OpenPart {...props} label={view.label} /> : null}
    </Glass>
  )
})

/**
 * Mounted only while the card is open, so closing discards the state of the components inside it.
 * It gets the whole prop set plus the label already computed for the head.
 */
function OpenPart({
  row,
  card,
  cardLoading,
  cardError,
  prep,
  bannerKey,
  onBannerDone,
  action,
  busy,
  canBringFront,
  onBringFront,
  onPrimary,
  onOpenCard,
  label,
}: QueueCardProps & { label: string }) {
  const p = pt()
  // The loaded card's reason wins over the row's. A null reason, or a card not loaded yet, falls
  // back to the row, while an empty string from the card is kept and becomes the default wording
  // in primaryButton.
  const primary = primaryButton(action, busy, label, card?.blockedReason ?? row.blockedReason)
  // In the caption, loading text comes before the error, and the error before the general failure
  // text. An empty item list is a separate case, reached only once card and prep exist. The
  // primary button shows its loading state only for 'ready', though busy disables both buttons.
  return (
    <View testID={`queueCard.open.${row.id}`}>
      <Dashed />
      {bannerKey > 0 ? (
        <View style={styles.banner}>
          <WebUpdateBanner key={bannerKey} onDone={onBannerDone} />
        </View>
      ) : null}
      {!card || !prep ? (
        <T variant="caption" color={cardError ? p.amberText : p.muted} style={styles.caption}>
          {cardLoading ? 'Kalemler yükleniyor…' : (cardError ?? 'Kalemler getirilemedi')}
        </T>
      ) : prep.items.length === 0 ? (
        <T variant="caption" color={p.muted} style={styles.caption}>
          Bu talepte kalem yok
        </T>
      ) : (
        <View style={styles.items}>
          <PrepItemList items={prep.items} mode={prep.mode} editable={prep.editable} count={prep.count} onToggle={prep.toggle} />
        </View>
      )}
      <View style={styles.actions}>
        <PrepButton
          label="Öne al"
          icon="up"
          disabled={!canBringFront || busy}
          accessibilityLabel={`${label} talebini öne al`}
          onPress={() => onBringFront(row)}
          testID={`queueCard.front.${row.id}`}
        />
        <PrepButton
          label={primary.label}
          icon={primary.icon}
          tone={primary.tone}
          disabled={!primary.enabled}
          loading={busy && action === 'ready'}
          accessibilityLabel={primary.spoken}
          onPress={() => onPrimary(row)}
          testID={`queueCard.primary.${row.id}`}
        />
      </View>
      {action !== 'open' ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Hazırlık kartını aç"
          hitSlop={8}
          onPress={() => onOpenCard(row)}
          style={styles.link}
        >
          <T variant="caption" weight="semibold" color={p.muted}>
            Hazırlık kartını aç
          </T>
          <PrepIcon name="chevron" size={12} color={p.muted} />
        </Pressable>
      ) : null}
    </View>
  )
}

/**
 * A fixed count needs no width measurement; the row's hidden overflow cuts off dashes that do not
 * fit.
 */
const DASHES = 40

/** A dashed line across the card. */
function Dashed() {
  const p = pt()
  return (
    <View style={styles.dashed} importantForAccessibility="no-hide-descendants">
      {Array.from({ length: DASHES }, (_, i) => (
        <View key={i} style={[styles.dash, { backgroundColor: p.line }]} />
      ))}
    </View>
  )
}

/**
 * maxWidth on `side` stops long chip labels from taking the width that `main` needs for the title
 * and subtitle.
 */
const styles = StyleSheet.create({
  card: { padding: 10 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headButton: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  position: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, gap: 1 },
  source: { marginTop: 3, flexDirection: 'row' },
  side: { alignItems: 'flex-end', gap: 4, maxWidth: '40%' },
  dashed: { flexDirection: 'row', gap: 3, height: 1, marginTop: 8, overflow: 'hidden' },
  dash: { width: 3, height: 1 },
  banner: { marginTop: 8 },
  caption: { marginTop: 6 },
  items: { marginTop: 8 },
  actions: { flexDirection: 'row', gap: 6, marginTop: 8 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 8, minHeight: 28 },
})

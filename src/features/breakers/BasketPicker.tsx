// The "Kırıcılar" section of the issue, return and maintenance forms: search and scan for breakers,
// suggestions that say whether they fit, and the basket with a remove button per breaker.
import { useRouter } from 'expo-router'
import { useLayoutEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { FadeInDown, FadeOutLeft, LinearTransition } from 'react-native-reanimated'

import type { BreakerSummary } from '@/api/breakers.contract'
import { findBreakerBySerial, useBreakerSearch } from '@/session/dataAccess'
import { scanPickHref, type ScanPickTarget, useScanPick } from '@/shell/scanPick'
import { Card, Icon, Text, useMotionEnabled } from '@/ui'
import { PvSection, PvWarn } from '@/ui/forms/FormPieces'
import { atCustomerLabel } from '@/ui/forms/labels'
import { PvPressCard, PvStatusChip, toneAccent } from '@/ui/forms/pvCards'
import { PvIconButton } from '@/ui/forms/PvIconButton'
import { NeonDisc } from '@/ui/onFill'
import { SearchBar } from '@/ui/Screen'
import { colors, semantic, type SemanticKey } from '@/ui/tokens'

import {
  addToBasket,
  type BasketBreaker,
  type BasketCheck,
  type BasketMode,
  BREAKER_LIMIT,
  checkBasketAdd,
  removeFromBasket,
  toBasketBreaker,
} from './basketRules'

/**
 * Caps both suggestion sources: a search with 20 matches shows the first 8, and a customer's own
 * breakers are cut at the same number.
 */
const SUGGESTION_COUNT = 8
/**
 * Compared with the raw `status` of a breaker, not with the label on its chip, so a change of the
 * displayed text doesn't touch this.
 */
const IN_STOCK = 'STOKTA'

export type BasketPickerProps = {
  mode: BasketMode
  basket: readonly BasketBreaker[]
  /**
   * Receives the whole new basket, never a single change. The parent owns the list and has to pass
   * it back as `basket` for the cards and the counter to change.
   */
  onChange: (basket: BasketBreaker[]) => void
  scanTarget: ScanPickTarget
  /**
   * Takes part in every add check, and in return mode it also decides whether breakers are offered
   * before anything is typed; null or an empty string offers none.
   */
  customerId?: string | null
  error?: string | null
  limit?: number
  accent?: SemanticKey
}

/**
 * The label depends on the status and on whether a customer is attached, so both callers have to
 * work out `hasCustomer` from their own shape: `customer` on a summary, `customerId` on a basket
 * entry.
 */
function StatusChip({ status, hasCustomer }: { status: string; hasCustomer: boolean }) {
  const label = atCustomerLabel(status, hasCustomer)
  return <PvStatusChip label={label.label} accent={toneAccent(label.tone)} />
}

/**
 * The trim covers an empty part: brand '' with model 'X' gives 'X', not ' X'.
 */
const modelLine = (brand: string, model: string) => `${brand} ${model}`.trim()

export type SuggestionCardProps = {
  breaker: BreakerSummary
  check: BasketCheck
  accent: SemanticKey
  onAdd: () => void
}

/**
 * A refused breaker stays pressable on purpose of the flow: the press still runs `onAdd`, which
 * checks again and puts the refusal's reason on screen. The card itself only dims, swaps the plus
 * for an alert and adds ', eklenemez' to the spoken label, so the state doesn't rest on colour
 * alone.
 */
export function SuggestionCard({ breaker, check, accent, onAdd }: SuggestionCardProps) {
  const chip = atCustomerLabel(breaker.status, breaker.customer !== null)
  const tone = semantic[accent]
  // Empty parts are dropped before joining, so the spoken name has no doubled spaces.
  const name = [breaker.breakerNo, breaker.brand, breaker.modelName].filter(Boolean).join(' ')
  return (
    <PvPressCard
      onPress={onAdd}
      accessibilityLabel={`${name}, ${chip.label}${check.ok ? '' : ', eklenemez'}`}
      style={[styles.suggestion, check.ok ? null : styles.refused]}
      accent={check.ok ? undefined : 'reserve'}
    >
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text size={14} weight="bold" mono numberOfLines={1}>
            {breaker.breakerNo}
          </Text>
          <StatusChip status={breaker.status} hasCustomer={breaker.customer !== null} />
        </View>
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {modelLine(breaker.brand, breaker.modelName)}
        </Text>
      </View>
      <View
        style={[styles.badge, { backgroundColor: check.ok ? tone.fill : colors.warnSoft }]}
        testID={check.ok ? undefined : 'basket.refusedBadge'}
      >
        <Icon name={check.ok ? 'plus' : 'alert'} size={18} color={check.ok ? tone.ink : colors.amber} />
      </View>
    </PvPressCard>
  )
}

/**
 * Built once at module level, so every card shares the same animation settings and no render
 * creates new ones.
 */
const CARD_ENTER = FadeInDown.springify().damping(16)
const CARD_LEAVE = FadeOutLeft.duration(180)

/**
 * With `motion` off, all three animation props are undefined and cards appear, leave and move at
 * once. With it on, `layout` slides the remaining cards into the gap a removed one leaves; this
 * relies on the stable `entry.id` key given by the parent.
 */
function BasketCard({
  entry,
  accent,
  motion,
  onRemove,
}: {
  entry: BasketBreaker
  accent: SemanticKey
  motion: boolean
  onRemove: () => void
}) {
  return (
    <Animated.View
      entering={motion ? CARD_ENTER : undefined}
      exiting={motion ? CARD_LEAVE : undefined}
      layout={motion ? LinearTransition : undefined}
      testID={`basket.entry.${entry.id}`}
    >
      <Card tone="solid" accent={accent} watermark="hammer" padding={12}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <View style={styles.row}>
              <Text size={14} weight="bold" mono numberOfLines={1}>
                {entry.breakerNo}
              </Text>
              <StatusChip status={entry.status} hasCustomer={entry.customerId !== null} />
            </View>
            <Text variant="caption" numberOfLines={1}>
              {modelLine(entry.brand, entry.modelName)}
            </Text>
            {entry.serialNo !== '' ? (
              <Text variant="caption" mono numberOfLines={1}>
                {`SN ${entry.serialNo}`}
              </Text>
            ) : null}
          </View>
          <PvIconButton icon="trash" label={`${entry.breakerNo} sepetten çıkar`} onPress={onRemove} />
        </View>
      </Card>
    </Animated.View>
  )
}

/**
 * Only the search text and the last message are kept here; the basket is the parent's. Card
 * presses and scans both end in `add`, while removal goes straight to `onChange`.
 */
export function BasketPicker({
  mode,
  basket,
  onChange,
  scanTarget,
  customerId = null,
  error,
  limit = BREAKER_LIMIT,
  accent = 'breaker',
}: BasketPickerProps) {
  const router = useRouter()
  const motion = useMotionEnabled()
  const [query, setQuery] = useState('')
  const [message, setMessage] = useState<string | null>(null)
  const search = useBreakerSearch(query)

  // Scan lookups finish later; each applies to the basket of that moment.
  const latest = useRef({ basket, onChange, customerId })
  // Has no dependency list, so it runs after every commit and the ref follows the newest props. It
  // also replaces the basket that `add` wrote ahead of time with the one the parent really
  // rendered, so the parent's version wins.
  useLayoutEffect(() => {
    latest.current = { basket, onChange, customerId }
  })

  // Reads the basket and customer from the ref, not from the props it closed over, because a scan
  // may call it several renders later. The rules run again here, so the `check` shown on a card is
  // for display and never decides an add. Example: two lookups resolve before a render on a basket
  // of 1; the second starts from 2 entries, and without the ref it would start from 1 and drop the
  // first addition.
  const add = (summary: BreakerSummary) => {
    const now = latest.current
    const result = addToBasket(now.basket, toBasketBreaker(summary), mode, now.customerId, limit)
    if (result.check.ok) {
      // A second lookup finishing before the next render must see this breaker already added.
      latest.current = { ...now, basket: result.basket }
      setMessage(null)
      now.onChange(result.basket)
      setQuery('')
    } else {
      // The query is left alone on a refusal, so the suggestions stay visible beside the reason.
      setMessage(result.check.message)
    }
  }

  // The same `scanTarget` builds the route opened by the search bar's scan button, so the two must
  // stay in step.
  useScanPick(scanTarget, (code) => {
    findBreakerBySerial(code).then(
      (found) => {
        // The item is tested before `offline`: a breaker found without a connection is still
        // added, and `offline` only changes the wording of a miss.
        if (found.item) add(found.item)
        else if (found.offline) {
          setMessage(`“${code}” bulunamadı (çevrimdışı: yalnızca cihazdaki katalog tarandı).`)
        } else setMessage(`“${code}” ile eşleşen kırıcı bulunamadı.`)
      },
      () => undefined,
    )
  })

  // Blanks alone don't count as typing, so a query of two spaces keeps the return suggestions and
  // shows no "not found" text.
  const typed = query.trim() !== ''
  // Typed text takes priority over the customer's own breakers. The basket is a dependency because
  // each card's check is made against it and must be redone after an add or removal.
  const suggestions = useMemo(() => {
    let found: readonly BreakerSummary[] = []
    if (typed) found = search.items.slice(0, SUGGESTION_COUNT)
    else if (mode === 'return' && customerId) {
      // Filtering comes before the cut. If the first 6 of 12 items belong to others and the rest
      // qualify, this gives 6 suggestions; cutting to 8 first would leave 2.
      found = search.items
        .filter((item) => item.customer?.id === customerId && item.status !== IN_STOCK)
        .slice(0, SUGGESTION_COUNT)
    }
    return found.map((item) => ({
      item,
      check: checkBasketAdd(basket, toBasketBreaker(item), mode, customerId, limit),
    }))
  }, [typed, search.items, mode, customerId, basket, limit])

  const tone = semantic[accent]
  // The "no match" text needs a typed query and a finished search, so it doesn't flash while
  // results load or show on an untouched form.
  return (
    <View style={styles.column} testID="basket">
      <PvSection
        right={
          <NeonDisc tone={tone} style={styles.counter}>
            <Text size={13} weight="bold" mono color={tone.ink} testID="basket.counter">
              {`${basket.length}/${limit}`}
            </Text>
          </NeonDisc>
        }
      >
        Seçilenler
      </PvSection>
      <SearchBar
        value={query}
        onChangeText={(text) => {
          setQuery(text)
          // A message about an earlier scan or refusal no longer applies once the text changes.
          setMessage(null)
        }}
        placeholder="TVX no, seri no veya model ara"
        onScan={() => router.push(scanPickHref(scanTarget))}
      />
      {message ? <PvWarn message={message} /> : null}
      {suggestions.length > 0 ? (
        <View style={styles.column}>
          {suggestions.map(({ item, check }) => (
            <SuggestionCard
              key={item.id}
              breaker={item}
              check={check}
              accent={accent}
              onAdd={() => add(item)}
            />
          ))}
        </View>
      ) : typed && !search.loading ? (
        <Text variant="caption" color={colors.muted}>
          Eşleşen kırıcı bulunamadı.
        </Text>
      ) : null}
      {basket.length === 0 ? (
        <Card watermark="hammer" padding={14}>
          <View style={styles.row}>
            <Icon name="scan" size={18} color={colors.muted} />
            <Text variant="caption" color={colors.muted} style={styles.grow}>
              Henüz kırıcı eklenmedi — barkodu tarayın ya da arayın.
            </Text>
          </View>
        </Card>
      ) : (
        basket.map((entry) => (
          <BasketCard
            key={entry.id}
            entry={entry}
            accent={accent}
            motion={motion}
            onRemove={() => onChange(removeFromBasket(basket, entry.id))}
          />
        ))
      )}
      {error ? <PvWarn message={error} tone="danger" /> : null}
    </View>
  )
}

/**
 * `minWidth: 0` lets the text column become narrower than its content, so long lines are cut
 * instead of pushing the badge or trash button out. The radii are half the heights (28 and 14, 36
 * and 18), which keeps the ends fully round.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  counter: { minWidth: 52, height: 28, borderRadius: 14, paddingHorizontal: 10 },
  suggestion: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 10 },
  refused: { opacity: 0.7 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
})

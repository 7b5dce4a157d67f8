/*
 * Splits a list into numbered pages, draws the footer that moves between them, and remembers where
 * each list was. Pure functions do the arithmetic, and both the footer and its label use them, so
 * they agree on the last page. usePager holds a list's page in state, copies it to a module-level
 * map after each change, and reads it back when the list is mounted again. ListPager connects that
 * state to Pager, which holds no page of its own and reports presses through callbacks.
 */
import { type RefObject, useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { haptics } from '@/platform/haptics'

import { useGlove } from './prefs'
import { Text } from './Text'
import { colors, MIN_TOUCH, radii } from './tokens'

/** Page sizes offered, in order. */
export const PAGE_SIZES = [25, 50] as const
/**
 * Keep this among PAGE_SIZES, or the footer would start with no size selected.
 */
export const DEFAULT_PAGE_SIZE = 25

/**
 * The page counts only for the filter named by resetKey; the page size outlives a filter change.
 */
export type PagerState = { page: number; pageSize: number; resetKey: string }

/**
 * The result is at least 1, even with no rows, and a size below 1 counts as 1. 1234 rows at 25
 * give 49.36, so 50 pages.
 */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(Math.max(0, total) / Math.max(1, size)))
}

/**
 * Brings a page number into 1 to pageCount. NaN and infinities become 1, and fractions are cut
 * off: page 9 of 60 rows at 25 becomes 3.
 */
export function clampPage(page: number, total: number, size: number): number {
  const whole = Number.isFinite(page) ? Math.trunc(page) : 1
  return Math.min(pageCount(total, size), Math.max(1, whole || 1))
}

/**
 * Zero-based index of the page's first row: page 3 at 25 a page gives 50. There is no upper limit,
 * because the total is not known here.
 */
export function pageOffset(page: number, size: number): number {
  return (Math.max(1, page) - 1) * size
}

/** Whole number with a dot between groups of three (1.234.567). */
export function formatCount(n: number): string {
  // Rounds halves up after raising negatives to 0, so 1234.5 becomes 1235.
  const whole = Math.floor(Math.max(0, n) + 0.5)
  // Puts a dot wherever the digits still to come form whole groups of three. The \B prevents a dot
  // at the very start, as in 123456, which becomes 123.456.
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.')
}

export function pagerLabel(page: number, total: number, size: number, noun = 'ürün'): string {
  return `Sayfa ${clampPage(page, total, size)} / ${pageCount(total, size)} · ${formatCount(total)} ${noun}`
}

// In-memory only: lists resume their page while the app runs, and start over after a restart.
const memory = new Map<string, PagerState>()

/**
 * A different resetKey drops the stored page but keeps its size. The stored object itself is
 * returned, so callers must not change it in place.
 */
export function readPagerState(key: string, resetKey: string): PagerState {
  const stored = memory.get(key)
  if (!stored) return { page: 1, pageSize: DEFAULT_PAGE_SIZE, resetKey }
  if (stored.resetKey !== resetKey) return { page: 1, pageSize: stored.pageSize, resetKey }
  return stored
}

export function writePagerState(key: string, state: PagerState): void {
  memory.set(key, state)
}

/** Forgets every list's page (tests). */
export function __resetPagerMemory(): void {
  memory.clear()
}

/**
 * Any list with a scrollToOffset method fits; one without it is simply not scrolled.
 */
type ScrollableList = { scrollToOffset?: (o: { offset: number; animated?: boolean }) => void } | null

/** What `usePager` returns: the page and page size in view and their setters. */
export type PagerControl = {
  page: number
  pageSize: number
  setPage: (page: number) => void
  setPageSize: (size: number) => void
}

/** A list's page and page size, remembered per key and reset to page 1 when the filter changes. */
export function usePager(
  key: string,
  resetKey: string,
  list?: RefObject<ScrollableList> | null,
): PagerControl {
  // Memory is read once, on mount. From then on this state leads, and the effect below writes it
  // back.
  const [state, setState] = useState<PagerState>(() => readPagerState(key, resetKey))
  let current = state
  // Setting state during render makes React render again before anything is committed, so the old
  // page never appears with the new filter. The new state carries the new resetKey, so the
  // condition is false next time and there is no loop.
  if (state.resetKey !== resetKey) {
    current = { page: 1, pageSize: state.pageSize, resetKey }
    setState(current)
  }
  // Starts out equal to the first page and size, so mounting does not scroll the list.
  const seen = useRef({ page: current.page, pageSize: current.pageSize })
  // Scrolls to the top only if the page or size really changed. A new filter chosen while on page
  // 1 is saved but leaves the scroll position alone.
  useEffect(() => {
    writePagerState(key, current)
    if (seen.current.page !== current.page || seen.current.pageSize !== current.pageSize) {
      seen.current = { page: current.page, pageSize: current.pageSize }
      list?.current?.scrollToOffset?.({ offset: 0, animated: false })
    }
  }, [key, current, list])
  return {
    page: current.page,
    pageSize: current.pageSize,
    // Only the lower bound is enforced, since the hook does not know the total; Pager clamps the
    // upper end when it draws.
    setPage: (n: number) => setState((s) => ({ ...s, page: Math.max(1, n) })),
    setPageSize: (size: number) => setState((s) => ({ ...s, page: 1, pageSize: size })),
  }
}

export type PagerProps = {
  page: number
  pageSize: number
  total: number
  onPage: (page: number) => void
  onPageSize?: (size: number) => void
  noun?: string
}

function PagerButton({
  label,
  text,
  disabled,
  height,
  size,
  onPress,
}: {
  /**
   * Spoken by screen readers in place of text, which contains an arrow character.
   */
  label: string
  text: string
  disabled: boolean
  height: number
  size: number
  onPress: () => void
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={() => {
        // Pressable ignores presses while disabled, so neither the haptic nor the callback runs
        // then.
        haptics.play('selection')
        onPress()
      }}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: height,
          minWidth: 2 * height,
          backgroundColor: colors.card,
          borderColor: colors.line,
          opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text weight="bold" size={size} numberOfLines={1} plain>
        {text}
      </Text>
    </Pressable>
  )
}

export type ListPagerProps = {
  pager: PagerControl
  total: number
  /** The page shown, where it differs from the pager's own (clamped, or the answer's page). */
  page?: number
  noun?: string
}

/** The footer of a list whose page lives in `usePager`: it moves that page and its size. */
export function ListPager({ pager, total, page = pager.page, noun }: ListPagerProps) {
  return (
    <Pager
      page={page}
      pageSize={pager.pageSize}
      total={total}
      onPage={pager.setPage}
      onPageSize={pager.setPageSize}
      noun={noun}
    />
  )
}

/** Footer that moves between pages and chooses the page size. */
export function Pager({ page, pageSize, total, onPage, onPageSize, noun = 'ürün' }: PagerProps) {
  // Stays above the early return so that the hook runs even when there are no rows.
  const glove = useGlove()
  if (total <= 0) return null
  const h = Math.floor(MIN_TOUCH * (glove ? 1.25 : 1) + 0.5)
  const buttonText = glove ? 16 : 14
  // Buttons count from the clamped page. If rows disappear and page 9 is now past a last page of
  // 3, previous goes to 2 and not to 8.
  const current = clampPage(page, total, pageSize)
  const last = pageCount(total, pageSize)
  return (
    <View accessibilityRole="toolbar" style={styles.footer}>
      <View style={styles.row}>
        <PagerButton
          label="Önceki sayfa"
          text="‹ Önceki"
          disabled={current <= 1}
          height={h}
          size={buttonText}
          onPress={() => onPage(current - 1)}
        />
        <Text
          plain
          weight="bold"
          size={glove ? 14 : 12.5}
          numberOfLines={2}
          accessibilityLiveRegion="polite"
          style={styles.label}
        >
          {pagerLabel(current, total, pageSize, noun)}
        </Text>
        <PagerButton
          label="Sonraki sayfa"
          text="Sonraki ›"
          disabled={current >= last}
          height={h}
          size={buttonText}
          onPress={() => onPage(current + 1)}
        />
      </View>
      {onPageSize ? (
        <View style={styles.sizes}>
          <Text plain color={colors.muted} size={glove ? 13 : 11.5}>
            Sayfa başına
          </Text>
          {PAGE_SIZES.map((size) => {
            // A pageSize outside PAGE_SIZES leaves every choice unselected. Pressing the selected
            // size still calls onPageSize.
            const on = size === pageSize
            return (
              <Pressable
                key={size}
                accessibilityRole="radio"
                accessibilityState={{ selected: on, checked: on }}
                aria-checked={on}
                accessibilityLabel={`Sayfa başına ${size}`}
                onPress={() => onPageSize(size)}
                style={({ pressed }) => [
                  styles.size,
                  {
                    minHeight: h,
                    minWidth: h,
                    borderColor: on ? colors.text : colors.line,
                    backgroundColor: on ? colors.text : colors.card,
                    opacity: pressed ? 0.7 : 1,
                  },
                ]}
              >
                <Text plain weight="bold" size={buttonText} color={on ? colors.bg : colors.text}>
                  {String(size)}
                </Text>
              </Pressable>
            )
          })}
        </View>
      ) : null}
    </View>
  )
}

/**
 * The label's flex takes the space between the two buttons, so they stay at the edges whatever its
 * length.
 */
const styles = StyleSheet.create({
  footer: { paddingVertical: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, textAlign: 'center' },
  sizes: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  button: {
    paddingHorizontal: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  size: {
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
})

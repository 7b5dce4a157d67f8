// The queue's column of cards with drag to reorder: a hold on a row's grip lifts it, the rows it passes
// slide aside, and on release it lands in its new slot and the move is reported. The slot maths runs
// on the animation thread; only the start and the end of a drag cross to the event loop.
import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useRef } from 'react'
import { type AccessibilityActionEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import { Gesture, GestureDetector } from 'react-native-gesture-handler'
import Animated, {
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'

import { dragSlotOffset, dragTargetIndex, PrepIcon } from '@/features/prep-rules'
import { haptics } from '@/platform/haptics'
import { pt } from '@/ui/forms/prepKit'
import { NEAR_BLACK } from '@/ui/palette'

/** How long the finger rests on the grip before the row lifts. */
export const DRAG_HOLD_MS = 150
const LIFT_IN_MS = 180
const LIFT_OUT_MS = 200
const LAND_MS = 220
const SHIFT_MS = 180
const LAND_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
/** Space under every row, part of its measured height. */
export const ROW_GAP = 8
const LIFT_RAISE = 6
const LIFT_SCALE = 0.025

export const GRIP_HINT = 'Sırayı değiştirmek için eylemleri kullanın ya da basılı tutup sürükleyin.'

type DragState = {
  heights: SharedValue<number[]>
  from: SharedValue<number>
  target: SharedValue<number>
  dy: SharedValue<number>
  lift: SharedValue<number>
  dragHeight: SharedValue<number>
  active: SharedValue<boolean>
  begin: () => void
  settle: (from: number, to: number) => void
  move: (position: number, step: number) => void
}

const QueueDragContext = createContext<DragState | null>(null)

function useDrag(): DragState {
  const drag = useContext(QueueDragContext)
  if (!drag) throw new Error('A queue row is drawn outside its list')
  return drag
}

export type QueueListProps<R extends { id: string; orderNo: string }> = {
  rows: readonly R[]
  onMove: (id: string, to: number) => void
  onDragActive: (active: boolean) => void
  renderCard: (row: R, index: number, grip: ReactNode) => ReactNode
}

export function QueueList<R extends { id: string; orderNo: string }>({
  rows,
  onMove,
  onDragActive,
  renderCard,
}: QueueListProps<R>) {
  const heights = useSharedValue<number[]>([])
  const from = useSharedValue(-1)
  const target = useSharedValue(-1)
  const dy = useSharedValue(0)
  const lift = useSharedValue(0)
  const dragHeight = useSharedValue(0)
  const active = useSharedValue(false)
  const measured = useRef(new Map<string, number>())
  const current = useRef<readonly R[]>(rows)
  // Whether the tab has been told a drag began and not yet that it ended.
  const dragging = useRef(false)
  const callbacks = useRef({ onMove, onDragActive })
  useLayoutEffect(() => {
    callbacks.current = { onMove, onDragActive }
  })

  const rebuild = useCallback(() => {
    heights.set(current.current.map((row) => measured.current.get(row.id) ?? 0))
  }, [heights])

  const reset = useCallback(() => {
    from.set(-1)
    target.set(-1)
    dy.set(0)
    lift.set(0)
    active.set(false)
  }, [from, target, dy, lift, active])

  const sequence = rowsKey(rows)
  useLayoutEffect(() => {
    current.current = rows
    rebuild()
    reset()
    // A drag cut short by new rows still ends, so the list scrolls again.
    if (dragging.current) {
      dragging.current = false
      callbacks.current.onDragActive(false)
    }
    // The rows' id sequence is what matters, not the array's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sequence])

  const begin = useCallback(() => {
    dragging.current = true
    haptics.play('impactMedium')
    callbacks.current.onDragActive(true)
  }, [])

  const settle = useCallback(
    (at: number, to: number) => {
      if (!dragging.current) return
      dragging.current = false
      callbacks.current.onDragActive(false)
      const row = current.current[at]
      if (!row || to === at) {
        reset()
        return
      }
      haptics.play('selection')
      callbacks.current.onMove(row.id, to)
    },
    [reset],
  )

  const move = useCallback((position: number, step: number) => {
    const row = current.current[position]
    const to = position + step
    if (row && to >= 0 && to < current.current.length) callbacks.current.onMove(row.id, to)
  }, [])

  const measure = useCallback(
    (id: string, height: number) => {
      if (measured.current.get(id) === height) return
      measured.current.set(id, height)
      rebuild()
    },
    [rebuild],
  )

  // The grips are made again only when the rows' sequence or numbers change, so a card that did not
  // change skips redrawing.
  const gripKey = rows.map((row) => `${row.id}:${row.orderNo}`).join('|')
  const grips = useMemo(
    () => rows.map((row, index) => <Grip key={row.id} index={index} count={rows.length} orderNo={row.orderNo} id={row.id} />),
    // The key stands for the rows' ids and numbers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [gripKey],
  )

  const drag = useMemo<DragState>(
    () => ({ heights, from, target, dy, lift, dragHeight, active, begin, settle, move }),
    [heights, from, target, dy, lift, dragHeight, active, begin, settle, move],
  )

  return (
    <QueueDragContext.Provider value={drag}>
      <View testID="queue.list">
        {rows.map((row, index) => (
          <DragRow key={row.id} id={row.id} index={index} onMeasure={measure}>
            {renderCard(row, index, grips[index])}
          </DragRow>
        ))}
      </View>
    </QueueDragContext.Provider>
  )
}

const rowsKey = (rows: readonly { id: string }[]) => rows.map((row) => row.id).join('|')

/** One row: measures itself (gap included) and follows the drag on the animation thread. */
export function DragRow({
  id,
  index,
  onMeasure,
  children,
}: {
  id: string
  index: number
  onMeasure: (id: string, height: number) => void
  children?: ReactNode
}) {
  const drag = useDrag()
  const bg = pt().bg
  const style = useAnimatedStyle(() => {
    const at = drag.from.get()
    if (at < 0) return { transform: [{ translateY: 0 }, { scale: 1 }], zIndex: 0, shadowOpacity: 0, elevation: 0 }
    if (at === index) {
      const l = drag.lift.get()
      return {
        transform: [{ translateY: drag.dy.get() - LIFT_RAISE * l }, { scale: 1 + LIFT_SCALE * l }],
        zIndex: 10,
        backgroundColor: l > 0.02 ? bg : 'transparent',
        shadowOpacity: 0.35 * l,
        elevation: 14 * l,
      }
    }
    const to = drag.target.get()
    const h = drag.dragHeight.get()
    const shift = at < to && index > at && index <= to ? -h : at > to && index >= to && index < at ? h : 0
    return {
      transform: [{ translateY: withTiming(shift, { duration: SHIFT_MS }) }, { scale: 1 }],
      zIndex: 0,
      backgroundColor: 'transparent',
      shadowOpacity: 0,
      elevation: 0,
    }
  })
  return (
    <Animated.View
      testID={`queue.row.${id}`}
      onLayout={(e: LayoutChangeEvent) => onMeasure(id, e.nativeEvent.layout.height)}
      style={[styles.row, style]}
    >
      {children}
    </Animated.View>
  )
}

/** The row's handle: a held pan that drags the row, and the screen reader's move actions. */
export function Grip({ index, count, orderNo, id }: { index: number; count: number; orderNo: string; id: string }) {
  const drag = useDrag()
  const p = pt()
  const { heights, from, target, dy, lift, dragHeight, active, begin, settle, move } = drag
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(DRAG_HOLD_MS)
        .onStart(() => {
          'worklet'
          active.set(true)
          from.set(index)
          target.set(index)
          dy.set(0)
          dragHeight.set(heights.get()[index] ?? 0)
          lift.set(withTiming(1, { duration: LIFT_IN_MS }))
          runOnJS(begin)()
        })
        .onUpdate((event) => {
          'worklet'
          if (!active.get() || from.get() !== index) return
          dy.set(event.translationY)
          target.set(dragTargetIndex(heights.get(), index, event.translationY))
        })
        .onFinalize(() => {
          'worklet'
          if (!active.get() || from.get() !== index) return
          active.set(false)
          const to = target.get()
          lift.set(withTiming(0, { duration: LIFT_OUT_MS }))
          dy.set(
            withTiming(dragSlotOffset(heights.get(), index, to), { duration: LAND_MS, easing: LAND_CURVE }, () => {
              runOnJS(settle)(index, to)
            }),
          )
        })
        .withTestId(`queue.grip.${id}`),
    [index, id, heights, from, target, dy, lift, dragHeight, active, begin, settle],
  )
  const actions = useMemo(
    () => [
      ...(index > 0 ? [{ name: 'moveUp', label: 'Yukarı taşı' }] : []),
      ...(index < count - 1 ? [{ name: 'moveDown', label: 'Aşağı taşı' }] : []),
    ],
    [index, count],
  )
  const onAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'moveUp') move(index, -1)
      else if (event.nativeEvent.actionName === 'moveDown') move(index, 1)
    },
    [move, index],
  )
  return (
    <GestureDetector gesture={gesture}>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`Sıra ${index + 1}, ${orderNo}`}
        accessibilityHint={GRIP_HINT}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        style={styles.grip}
        testID={`queue.grip.${id}`}
      >
        <PrepIcon name="grip" size={18} strokeWidth={3} color={p.faint} />
      </View>
    </GestureDetector>
  )
}

const styles = StyleSheet.create({
  row: {
    paddingBottom: ROW_GAP,
    borderRadius: 18,
    shadowColor: NEAR_BLACK,
    shadowOffset: { width: 0, height: 16 },
    shadowRadius: 15,
  },
  grip: { width: 28, minHeight: 44, marginLeft: -6, marginVertical: -10, alignItems: 'center', justifyContent: 'center' },
})

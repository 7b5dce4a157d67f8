// The drag list: slot maths of a held drag, the grip's screen-reader moves, and a drag cut short by new rows.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils'
import { getAnimatedStyle } from 'react-native-reanimated'

import { Text } from '@/ui/Text'

import { QueueList } from './QueueList'

/**
 * Renders QueueList with three small rows and drives it without a device. Layout events supply the
 * row heights, and the pan handlers are called directly in the order a held drag would produce.
 * Results are read from the two callback mocks and from the dragged row's animated style.
 */
type Row = { id: string; orderNo: string }
const rowsOf = (...ids: string[]): Row[] => ids.map((id) => ({ id, orderNo: `NO-${id}` }))

function renderList(rows: Row[]) {
  // Both mocks are shared by the first render and each rerender, so calls add up across a change
  // of rows.
  const onMove = jest.fn()
  const onDragActive = jest.fn()
  const ui = (list: Row[]) => (
    <QueueList
      rows={list}
      onMove={onMove}
      onDragActive={onDragActive}
      renderCard={(row, index, grip) => (
        <>
          {grip}
          <Text>{`${index + 1}. ${row.id}`}</Text>
        </>
      )}
    />
  )
  const view = render(ui(rows))
  return { onMove, onDragActive, rerender: (list: Row[]) => view.rerender(ui(list)) }
}

/** Lays the rows out at these heights, gaps included, as the device would measure them. */
function layOut(heights: Record<string, number>) {
  // Without these events QueueList would count each height as 0.
  for (const [id, height] of Object.entries(heights)) {
    fireEvent(screen.getByTestId(`queue.row.${id}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    })
  }
}

type Handlers = Record<string, ((event: object) => void) | undefined>
/**
 * Reads the handlers QueueList registered on the gesture; the optional calls below skip those it
 * did not set.
 */
const pan = (id: string) =>
  (getByGestureTestId(`queue.grip.${id}`) as unknown as { handlers: Handlers }).handlers

/** A held drag of a row's grip by `dy`, then the release. */
function dragBy(id: string, dy: number) {
  // Start, move and release run in separate act calls, so each step's effects are flushed before
  // the next.
  const h = pan(id)
  act(() => {
    h.onBegin?.({ translationY: 0 })
    h.onStart?.({ translationY: 0 })
  })
  act(() => h.onUpdate?.({ translationY: dy }))
  act(() => {
    h.onEnd?.({ translationY: dy })
    h.onFinalize?.({ translationY: dy })
  })
}

describe('the drag list', () => {
  afterEach(() => jest.useRealTimers())
  // Columns are the name, the drag distance, the landed offset and the expected moves. Landing one
  // slot lower means passing b, so 60; passing b and c gives 60 + 100 = 160.
  it.each([
    ['down by 90 lands one slot lower and reports the move', 90, 60, [['a', 1]]],
    ['up by 30 lands back in place and reports nothing', -30, 0, []],
    ['far past the end targets the last slot', 900, 160, [['a', 2]]],
  ] as const)('rows of 100, 60 and 100: the first dragged %s', async (_name, dy, landed, moves) => {
    const { onMove, onDragActive } = renderList(rowsOf('a', 'b', 'c'))
    layOut({ a: 100, b: 60, c: 100 })
    dragBy('a', dy)
    // The closing false arrives only after the landing animation, hence the wait.
    await waitFor(() => expect(onDragActive.mock.calls).toEqual([[true], [false]]))
    expect(onMove.mock.calls).toEqual(moves)
    // The mock never reorders the rows, so after a move the lifted row stays at its landed offset.
    if (moves.length > 0) {
      expect(getAnimatedStyle(screen.getByTestId('queue.row.a')).transform).toEqual([{ translateY: landed }, { scale: 1 }])
    }
  })

  it('offers the screen reader moves by position and reports them', () => {
    const { onMove } = renderList(rowsOf('a', 'b', 'c'))
    const actions = (id: string) =>
      screen.getByTestId(`queue.grip.${id}`).props.accessibilityActions.map((a: { label: string }) => a.label)
    // The first row has no way up and the last no way down.
    expect([actions('a'), actions('b'), actions('c')]).toEqual([
      ['Aşağı taşı'],
      ['Yukarı taşı', 'Aşağı taşı'],
      ['Yukarı taşı'],
    ])
    expect(screen.getByTestId('queue.grip.b').props.accessibilityLabel).toBe('Sıra 2, NO-b')
    // From position 2 up and from position 0 down both lead to 1.
    fireEvent(screen.getByTestId('queue.grip.c'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    })
    fireEvent(screen.getByTestId('queue.grip.a'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    })
    expect(onMove.mock.calls).toEqual([
      ['c', 1],
      ['a', 1],
    ])
  })

  it('new rows during a drag reset the lifted row and end the drag once, with no move', async () => {
    // A fake clock runs any landing the release could start to its end.
    jest.useFakeTimers()
    const { onMove, onDragActive, rerender } = renderList(rowsOf('a', 'b', 'c'))
    layOut({ a: 100, b: 60, c: 100 })
    // Taken before the rerender, so the later release comes from the old gesture.
    const h = pan('a')
    act(() => {
      h.onBegin?.({ translationY: 0 })
      h.onStart?.({ translationY: 0 })
    })
    act(() => h.onUpdate?.({ translationY: 120 }))
    await waitFor(() => expect(onDragActive.mock.calls).toEqual([[true]]))
    // The changed id sequence triggers the reset, and the end is reported before any release.
    rerender(rowsOf('b', 'a', 'c', 'd'))
    expect(onDragActive.mock.calls).toEqual([[true], [false]])
    act(() => {
      h.onEnd?.({ translationY: 120 })
      h.onFinalize?.({ translationY: 120 })
    })
    // 300 ms outlasts the 220 ms landing, so a wrongly started one would have reported by now.
    await act(() => jest.advanceTimersByTimeAsync(300))
    expect(onDragActive.mock.calls).toEqual([[true], [false]])
    expect(onMove).not.toHaveBeenCalled()
  })
})

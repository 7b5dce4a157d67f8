// Test kit: a virtualized list draws the cells beyond its first batch on a short timer of its own. A test
// that ends on a list waits until no such drawing is scheduled, so the list does not update after the end.
import { screen, waitFor } from '@testing-library/react-native'
import { VirtualizedList } from 'react-native'

type ListInternals = { _updateCellsToRenderTimeoutID?: unknown }

/** Waits until every virtualized list on screen has drawn the cells it scheduled. */
export async function untilListsDrawn(): Promise<void> {
  await waitFor(() => {
    for (const list of screen.UNSAFE_queryAllByType(VirtualizedList)) {
      expect((list.instance as ListInternals)._updateCellsToRenderTimeoutID ?? null).toBeNull()
    }
  })
}

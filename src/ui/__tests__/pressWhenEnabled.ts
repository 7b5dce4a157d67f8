// Test kit: a second press of a control that is still busy with the first does nothing, as for the user; a
// test that retries waits until the control takes presses again.
import { fireEvent, waitFor } from '@testing-library/react-native'
import type { ReactTestInstance } from 'react-test-renderer'

/** Waits until the control `find` returns is enabled again (its last action has ended), then presses it. */
export async function pressWhenEnabled(find: () => ReactTestInstance): Promise<void> {
  await waitFor(() => expect(find().props.accessibilityState?.disabled ?? false).toBe(false))
  fireEvent.press(find())
}

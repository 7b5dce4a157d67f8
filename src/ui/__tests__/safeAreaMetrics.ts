// Test kit: the window a SafeAreaProvider starts with under the test renderer, which measures nothing.

/** A 412×915 phone with no insets. */
export const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/** A narrower 390×844 phone with no insets. */
export const NARROW_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

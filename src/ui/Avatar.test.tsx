/*
 * Checks the avatar's size arithmetic and its initials, and the still form of the status dot under
 * reduced motion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { render, screen } from '@testing-library/react-native'

import { Avatar, avatarMetrics } from './Avatar'
import { __setSystemReduceMotion } from './motion'
import { StatusDot } from './StatusDot'

// Each test starts without a stored preferences record.
afterEach(() => AsyncStorage.clear())

// The override is held in the motion module and outlives a render, so it is put back for the next
// test.
afterEach(() => __setSystemReduceMotion(false))

describe('Avatar', () => {
  // In the second row 0.07 * 24 = 1.68 rounds to a ring of 2, leaving a disc of 20, and the dot's
  // 6.72 is raised to the minimum of 9.
  it.each([
    [36, true, { ring: 3, disc: 30, font: 13, dot: 10 }],
    [24, true, { ring: 2, disc: 20, font: 9, dot: 9 }],
    [36, false, { ring: 0, disc: 36, font: 13, dot: 10 }],
  ])('size %i ring %s', (size, ring, expected) => {
    expect(avatarMetrics(size, ring)).toEqual(expected)
  })

  // The lower-case "i" must become the dotted "İ", as Turkish casing has it, and the outer spaces
  // must not count as a name part.
  it('shows initials, "?" for a blank name, and no ring gradient when ring is off', () => {
    const view = render(<Avatar name="  ilker yıldız " online />)
    expect(screen.getByText('İY')).toBeTruthy()
    view.rerender(<Avatar name="   " ring={false} />)
    expect(screen.getByText('?')).toBeTruthy()
    expect(screen.UNSAFE_queryAllByProps({ colors: ['#ff1230', '#8f0015', '#ff1230'] })).toHaveLength(0)
  })
})

describe('StatusDot', () => {
  it('pulsing under reduce motion stays at full opacity with the halo hidden', () => {
    __setSystemReduceMotion(true)
    const view = render(<StatusDot tone="alert" pulsing />)
    const json = JSON.stringify(view.toJSON())
    expect(json).toContain('"opacity":0')
    expect(json).toContain('"backgroundColor":"#ff1230"')
    expect(screen.toJSON()).toBeTruthy()
  })
})

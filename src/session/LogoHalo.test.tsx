/*
 * Mounts the halo for every mix of `verified` and reduced motion and checks which ring is there.
 */
import { render, screen } from '@testing-library/react-native'

import { __setSystemReduceMotion } from '@/ui/motion'

import { LogoHalo } from './LogoHalo'

afterEach(() => __setSystemReduceMotion(false))

describe('the logo halo', () => {
  it.each([
    [false, false, 'auth.halo.pulse'],
    [false, true, null],
    [true, false, 'auth.halo.verified'],
    // The lime ring of a complete code shows under reduced motion too.
    [true, true, 'auth.halo.verified'],
  ])('verified %s, reduced motion %s → %s', (verified, reduced, shown) => {
    __setSystemReduceMotion(reduced)
    render(<LogoHalo verified={verified} />)
    // Both ids are looked up in every case, so `null` proves that neither ring is mounted.
    for (const id of ['auth.halo.pulse', 'auth.halo.verified']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown)
    }
  })
})

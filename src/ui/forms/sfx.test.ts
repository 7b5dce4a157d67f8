/*
 * Drives the sound and haptic helpers against logging device doubles, whose entries show which
 * calls were made and in what order. The fail switches make single device calls refuse, to show
 * that nothing reaches the caller. The helpers keep players, an audio-mode mark and a mute flag in
 * module variables, so each test depends on the reset after the one before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { __resetHaptics, failHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetSound, failSound, soundLog } from '@/platform/sound.node'

import { __resetPrefs, loadPrefs, setPrefs } from '../prefs'
import {
  __resetSfx,
  DOUBLE_PULSE_GAP_MS,
  isSfxMuted,
  playHaptic,
  playSfx,
  preloadSfx,
  releaseSfx,
  setSfxMuted,
} from './sfx'

const kinds = () => soundLog.map((e) => (e.kind === 'audioMode' ? 'audioMode' : `${e.kind}:${e.name}`))

beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})

afterEach(() => {
  // Players or the audio-mode mark left from an earlier test would drop the "create" and
  // "audioMode" entries the next one expects.
  __resetSfx()
  __resetSound()
  __resetHaptics()
  jest.useRealTimers()
})

describe('playSfx', () => {
  it('sets the audio mode once, makes all five players once and restarts a sound played again', () => {
    playSfx('ok')
    playSfx('ok')
    playSfx('err')
    expect(kinds()).toEqual([
      'audioMode',
      'create:ok',
      'create:err',
      'create:ready',
      'create:plus',
      'create:upd',
      'seek:ok',
      'play:ok',
      'seek:ok',
      'play:ok',
      'seek:err',
      'play:err',
    ])
    // Collects the player behind each "ok" play; a set of one shows that the second play reused
    // it.
    const okPlayers = new Set(
      soundLog.flatMap((e) => (e.kind === 'play' && e.name === 'ok' ? [e.player] : [])),
    )
    expect(okPlayers.size).toBe(1)
  })

  // The two switches are tried one at a time. The empty log also shows that the check comes before
  // preloadSfx: no audio mode is set and no player made.
  it('does nothing at all while sound is off or muted', () => {
    setPrefs({ sound: false })
    playSfx('ok')
    setPrefs({ sound: true })
    setSfxMuted(true)
    playSfx('ok')
    expect(isSfxMuted()).toBe(true)
    expect(soundLog).toEqual([])
  })

  it('preloadSfx works whatever the preferences say', () => {
    setPrefs({ sound: false })
    setSfxMuted(true)
    preloadSfx()
    expect(kinds()).toEqual([
      'audioMode',
      'create:ok',
      'create:err',
      'create:ready',
      'create:plus',
      'create:upd',
    ])
  })

  it('swallows every failure and retries a player that could not be made', async () => {
    // On the first call the audio mode is refused and no player can be made, so playSfx returns
    // without playing.
    failSound('audioMode', true)
    failSound('create', true)
    expect(() => playSfx('ok')).not.toThrow()
    // Lets the handler of the rejected promise run before the next step.
    await Promise.resolve()
    failSound('create', false)
    failSound('seek', true)
    failSound('release', true)
    playSfx('ok')
    await Promise.resolve()
    // The mark is set before the attempt, so the refused call is not repeated. Players are stored
    // only once made, so "ok" is made now and plays despite its failed seek.
    expect(kinds().filter((k) => k === 'audioMode')).toHaveLength(1)
    expect(kinds()).toContain('play:ok')
    failSound('play', true)
    expect(() => playSfx('ok')).not.toThrow()
    expect(() => releaseSfx()).not.toThrow()
  })

  it('makes the players again after releaseSfx, without setting the audio mode again', () => {
    playSfx('plus')
    releaseSfx()
    // Five releases after playing one sound, because playSfx prepares every player first.
    expect(kinds().filter((k) => k.startsWith('release'))).toHaveLength(5)
    // Empties the shared log in place, so the list below holds only what happens after the
    // release.
    soundLog.length = 0
    playSfx('plus')
    expect(kinds()).toEqual([
      'create:ok',
      'create:err',
      'create:ready',
      'create:plus',
      'create:upd',
      'seek:plus',
      'play:plus',
    ])
  })
})

describe('playHaptic', () => {
  it.each([
    ['light', ['impactLight']],
    ['success', ['success']],
    ['error', ['error']],
    ['unlisted', ['error']],
  ])('%p gives %p', (kind, pulses) => {
    playHaptic(kind)
    expect(hapticLog).toEqual(pulses)
  })

  it('"double" gives two heavy impacts 110 ms apart, the second not held back by the preference', () => {
    // The fake clock must be on before playHaptic schedules its second pulse.
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    playHaptic('double')
    expect(hapticLog).toEqual(['impactHeavy'])
    // The preference is read once, when playHaptic is called, so turning it off now does not stop
    // the pending pulse.
    setPrefs({ haptics: false })
    jest.advanceTimersByTime(DOUBLE_PULSE_GAP_MS - 1)
    expect(hapticLog).toHaveLength(1)
    jest.advanceTimersByTime(1)
    expect(hapticLog).toEqual(['impactHeavy', 'impactHeavy'])
  })

  it('gives nothing while haptics are off, and never throws when the device refuses', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    setPrefs({ haptics: false })
    playHaptic('double')
    // Far past the 110 ms gap, so a second pulse scheduled by mistake would show.
    jest.advanceTimersByTime(500)
    expect(hapticLog).toEqual([])
    setPrefs({ haptics: true })
    failHaptics(true)
    expect(() => playHaptic('success')).not.toThrow()
  })
})

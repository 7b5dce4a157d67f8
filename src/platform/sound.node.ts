/*
 * Stands in for the audio device, writing what it is asked into one shared log in call order,
 * while a set of failing steps decides what goes wrong. Players carry a running number, so events
 * of two players of the same sound can be told apart.
 */
import type { SfxName, Sound } from './sound.types'

export { SFX_NAMES, type SfxName, type Sound, type SoundPlayer } from './sound.types'

// Recording fake for tests: what the device was asked lands in `soundLog`; `failSound` makes chosen
// steps throw or reject, which callers must not notice.
export type SoundEvent =
  { kind: 'audioMode' } | { kind: 'create' | 'seek' | 'play' | 'release'; name: SfxName; player: number }

export const soundLog: SoundEvent[] = []

type Failure = 'audioMode' | 'create' | 'seek' | 'play' | 'release'
const failing = new Set<Failure>()
/**
 * __resetSound leaves this counter alone, so player numbers go on rising after a reset.
 */
let nextPlayer = 1

export const sound: Sound = {
  setPlayAlongAudioMode() {
    // Logged even when the request is then refused, as with seek; create, play and release throw
    // before logging, so a failed one leaves no event.
    soundLog.push({ kind: 'audioMode' })
    return failing.has('audioMode') ? Promise.reject(new Error('audio mode refused')) : Promise.resolve()
  },
  createPlayer(name) {
    if (failing.has('create')) throw new Error('player refused')
    const player = nextPlayer++
    soundLog.push({ kind: 'create', name, player })
    return {
      seekToStart() {
        soundLog.push({ kind: 'seek', name, player })
        return failing.has('seek') ? Promise.reject(new Error('seek failed')) : Promise.resolve()
      },
      play() {
        if (failing.has('play')) throw new Error('play failed')
        soundLog.push({ kind: 'play', name, player })
      },
      release() {
        if (failing.has('release')) throw new Error('release failed')
        soundLog.push({ kind: 'release', name, player })
      },
    }
  },
}

export function failSound(step: Failure, on: boolean): void {
  if (on) failing.add(step)
  else failing.delete(step)
}

export function __resetSound(): void {
  failing.clear()
  soundLog.length = 0
}

import { Asset } from 'expo-asset'

import type { SfxName, Sound } from './sound.types'

export { SFX_NAMES, type SfxName, type Sound, type SoundPlayer } from './sound.types'

const SOURCES: Record<SfxName, number> = {
  ok: require('../../assets/sounds/ok.wav'),
  err: require('../../assets/sounds/err.wav'),
  ready: require('../../assets/sounds/ready.wav'),
  plus: require('../../assets/sounds/plus.wav'),
  upd: require('../../assets/sounds/upd.wav'),
}

// The browser harness plays through a plain audio element; a play the browser refuses (no user
// gesture yet) is dropped instead of surfacing as an unhandled rejection.
export const sound: Sound = {
  setPlayAlongAudioMode: () => Promise.resolve(),
  createPlayer(name) {
    const audio = new Audio(Asset.fromModule(SOURCES[name]).uri)
    audio.preload = 'auto'
    return {
      seekToStart: async () => {
        audio.currentTime = 0
      },
      play: () => {
        void audio.play().catch(() => {})
      },
      release: () => {
        audio.pause()
        audio.removeAttribute('src')
      },
    }
  },
}

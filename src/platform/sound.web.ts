import { Asset } from 'expo-asset'

import type { Sound } from './sound.types'
import { SFX_SOURCES } from './soundSources'

export { SFX_NAMES, type SfxName, type Sound, type SoundPlayer } from './sound.types'

// The browser harness plays through a plain audio element; a play the browser refuses (no user
// gesture yet) is dropped instead of surfacing as an unhandled rejection.
export const sound: Sound = {
  setPlayAlongAudioMode: () => Promise.resolve(),
  createPlayer(name) {
    const audio = new Audio(Asset.fromModule(SFX_SOURCES[name]).uri)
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

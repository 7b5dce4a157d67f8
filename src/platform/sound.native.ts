import { createAudioPlayer, setAudioModeAsync } from 'expo-audio'

import type { SfxName, Sound } from './sound.types'

export { SFX_NAMES, type SfxName, type Sound, type SoundPlayer } from './sound.types'

const SOURCES: Record<SfxName, number> = {
  ok: require('../../assets/sounds/ok.wav'),
  err: require('../../assets/sounds/err.wav'),
  ready: require('../../assets/sounds/ready.wav'),
  plus: require('../../assets/sounds/plus.wav'),
  upd: require('../../assets/sounds/upd.wav'),
}

export const sound: Sound = {
  setPlayAlongAudioMode: () =>
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
  createPlayer(name) {
    const player = createAudioPlayer(SOURCES[name])
    return {
      seekToStart: () => player.seekTo(0),
      play: () => player.play(),
      release: () => player.remove(),
    }
  },
}

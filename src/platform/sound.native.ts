/*
 * Plays the feedback sounds through expo-audio, with a separate player for each createPlayer call.
 * A player does not rewind at its end, so a replay needs seekToStart before play.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio'

import type { Sound } from './sound.types'
import { SFX_SOURCES } from './soundSources'

export { SFX_NAMES, type SfxName, type Sound, type SoundPlayer } from './sound.types'

export const sound: Sound = {
  setPlayAlongAudioMode: () =>
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
  createPlayer(name) {
    const player = createAudioPlayer(SFX_SOURCES[name])
    return {
      seekToStart: () => player.seekTo(0),
      play: () => player.play(),
      release: () => player.remove(),
    }
  },
}

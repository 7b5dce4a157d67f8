// Feedback sounds and haptic pulses. Both obey the display preferences, never wait for the device and
// never fail towards their caller.
import { haptics } from '@/platform/haptics'
import { SFX_NAMES, type SfxName, sound, type SoundPlayer } from '@/platform/sound'

import { getPrefs, loadPrefs } from '../prefs'

export type { SfxName } from '@/platform/sound'

/** "double": two heavy impacts; "light"; "success"; anything else gives the error pattern. */
export type HapticKind = 'double' | 'light' | 'success' | 'error'

/** Gap between the two pulses of "double". */
export const DOUBLE_PULSE_GAP_MS = 110

const players = new Map<SfxName, SoundPlayer>()
let audioModeSet = false
let muted = false

// Read the stored preferences early so they are usually known before the first sound.
void loadPrefs().catch(() => {})

function ensureAudioMode(): void {
  if (audioModeSet) return
  audioModeSet = true
  try {
    void sound.setPlayAlongAudioMode().catch(() => {})
  } catch {
    // refused: not tried again
  }
}

function playerFor(name: SfxName): SoundPlayer | null {
  const existing = players.get(name)
  if (existing) return existing
  try {
    const made = sound.createPlayer(name)
    players.set(name, made)
    return made
  } catch {
    return null
  }
}

/** Sets the audio mode once and makes every missing player, whatever the preferences say. */
export function preloadSfx(): void {
  ensureAudioMode()
  for (const name of SFX_NAMES) playerFor(name)
}

/** Plays a sound once from its start; a sound still playing restarts instead of overlapping. */
export function playSfx(name: SfxName): void {
  try {
    if (muted || !getPrefs().sound) return
    preloadSfx()
    const player = playerFor(name)
    if (!player) return
    try {
      void player.seekToStart().catch(() => {})
    } catch {
      // a failed seek still plays
    }
    player.play()
  } catch {
    // sound is a courtesy; the caller goes on
  }
}

/** Releases every player made so far; the next playSfx makes them again. */
export function releaseSfx(): void {
  for (const player of players.values()) {
    try {
      player.release()
    } catch {
      // ignored
    }
  }
  players.clear()
}

export function setSfxMuted(on: boolean): void {
  muted = on
}

export function isSfxMuted(): boolean {
  return muted
}

/** Gives the pulse of the kind, unless the user turned haptics off. */
export function playHaptic(kind: HapticKind | (string & {})): void {
  try {
    if (!getPrefs().haptics) return
    if (kind === 'double') {
      haptics.play('impactHeavy')
      setTimeout(() => haptics.play('impactHeavy'), DOUBLE_PULSE_GAP_MS)
    } else if (kind === 'light') {
      haptics.play('impactLight')
    } else if (kind === 'success') {
      haptics.play('success')
    } else {
      haptics.play('error')
    }
  } catch {
    // ignored
  }
}

/** Test reset: forgets players, the audio-mode mark and the mute flag. */
export function __resetSfx(): void {
  players.clear()
  audioModeSet = false
  muted = false
}

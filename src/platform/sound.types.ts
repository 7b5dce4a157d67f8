/** The five feedback sounds shipped with the app. */
export type SfxName = 'ok' | 'err' | 'ready' | 'plus' | 'upd'

export const SFX_NAMES: readonly SfxName[] = ['ok', 'err', 'ready', 'plus', 'upd']

/** One loaded sound; every call may throw or reject, and callers swallow that. */
export type SoundPlayer = {
  seekToStart(): Promise<void>
  play(): void
  release(): void
}

/** Short sound playback. */
export type Sound = {
  /** Plays while the device is silenced and mixes with other apps' audio. */
  setPlayAlongAudioMode(): Promise<void>
  /** Loads the named sound; throws when it cannot. */
  createPlayer(name: SfxName): SoundPlayer
}

import type { SfxName } from './sound.types'

/** The bundled asset of each feedback sound. */
export const SFX_SOURCES: Record<SfxName, number> = {
  ok: require('../../assets/sounds/ok.wav'),
  err: require('../../assets/sounds/err.wav'),
  ready: require('../../assets/sounds/ready.wav'),
  plus: require('../../assets/sounds/plus.wav'),
  upd: require('../../assets/sounds/upd.wav'),
}

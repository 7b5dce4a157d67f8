// The symbologies a saved picture is decoded for, under the names of the decoders the web build and the
// tests run (both wrap the same ZXing engine; the browser ponyfill names them as the web platform does).
import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader'

import type { DecodedCode } from './camera.types'

type Names = { detector: BarcodeFormat; engine: ReadInputBarcodeFormat }

const FORMATS: Readonly<Record<string, Names>> = {
  qr: { detector: 'qr_code', engine: 'QRCode' },
  code128: { detector: 'code_128', engine: 'Code128' },
  code39: { detector: 'code_39', engine: 'Code39' },
  code93: { detector: 'code_93', engine: 'Code93' },
  ean13: { detector: 'ean_13', engine: 'EAN13' },
  ean8: { detector: 'ean_8', engine: 'EAN8' },
  upc_a: { detector: 'upc_a', engine: 'UPCA' },
  upc_e: { detector: 'upc_e', engine: 'UPCE' },
  // The camera reads interleaved 2 of 5 of any length under this name, as the phone's scanner does.
  itf14: { detector: 'itf', engine: 'ITF' },
  codabar: { detector: 'codabar', engine: 'Codabar' },
  datamatrix: { detector: 'data_matrix', engine: 'DataMatrix' },
  pdf417: { detector: 'pdf417', engine: 'PDF417' },
  aztec: { detector: 'aztec', engine: 'Aztec' },
}

/** The decoder's names for the app's symbologies; names it does not know are left out. */
export function formatsFor<K extends keyof Names>(types: readonly string[], naming: K): Names[K][] {
  return types.flatMap((type) => {
    const names = FORMATS[type]
    return names ? [names[naming]] : []
  })
}

/** The decoder's reads as the app's codes, each under the app's symbology among `types`; a read of another
 * symbology or without text is dropped. */
export function codesOf(
  reads: readonly { text: string; format: string }[],
  types: readonly string[],
  naming: keyof Names,
): DecodedCode[] {
  return reads.flatMap(({ text, format }) => {
    const type = types.find((t) => FORMATS[t]?.[naming] === format)
    return type && text !== '' ? [{ data: text, type }] : []
  })
}

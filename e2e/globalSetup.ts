import { findChromium } from './chromium'

/** Finds (or, as root, installs) Chromium once, before the workers start; they inherit its path. */
export default function globalSetup(): void {
  process.env.CHROMIUM_PATH = findChromium()
}

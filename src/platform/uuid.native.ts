/*
 * Supplies random UUIDs on native platforms by delegating to expo-crypto.
 */
import * as Crypto from 'expo-crypto'

import type { RandomUuid } from './uuid.types'

export type { RandomUuid } from './uuid.types'

export const randomUUID: RandomUuid = () => Crypto.randomUUID()

/*
 * Supplies random UUIDs under Node from its built-in crypto module.
 */
import { randomUUID as nodeRandomUUID } from 'node:crypto'

import type { RandomUuid } from './uuid.types'

export type { RandomUuid } from './uuid.types'

export const randomUUID: RandomUuid = () => nodeRandomUUID()

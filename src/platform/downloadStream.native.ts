import { fetch } from 'expo/fetch'

import type { OpenDownload } from './downloadStream.types'
import { streamedReplyOf } from './downloadStreamCore'

export type { OpenDownload, StreamedReply } from './downloadStream.types'

// Expo's fetch streams the body natively; React Native's own fetch buffers it whole.
export const openDownload: OpenDownload = async (url, headers, signal) =>
  streamedReplyOf(await fetch(url, { method: 'GET', headers, signal }))

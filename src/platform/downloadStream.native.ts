import { fetch } from 'expo/fetch'

import type { OpenDownload } from './downloadStream.types'
import { fetchInit, streamedReplyOf } from './downloadStreamCore'

export type { DownloadInit, OpenDownload, StreamedReply } from './downloadStream.types'

// Expo's fetch streams the body natively; React Native's own fetch buffers it whole.
export const openDownload: OpenDownload = async (url, headers, init) =>
  streamedReplyOf(await fetch(url, fetchInit(headers, init)))

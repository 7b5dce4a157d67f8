import type { OpenDownload } from './downloadStream.types'
import { streamedReplyOf } from './downloadStreamCore'

export type { OpenDownload, StreamedReply } from './downloadStream.types'

export const openDownload: OpenDownload = async (url, headers, signal) =>
  streamedReplyOf(await fetch(url, { method: 'GET', headers, signal }))

import type { OpenDownload } from './downloadStream.types'
import { streamedReplyOf } from './downloadStreamCore'

export type { OpenDownload, StreamedReply } from './downloadStream.types'

// Node's own fetch streams the body, so tests download from the development server for real.
export const openDownload: OpenDownload = async (url, headers, signal) =>
  streamedReplyOf(await fetch(url, { method: 'GET', headers, signal }))

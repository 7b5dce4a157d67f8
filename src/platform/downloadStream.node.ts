import type { OpenDownload } from './downloadStream.types'
import { fetchInit, streamedReplyOf } from './downloadStreamCore'

export type { DownloadInit, OpenDownload, StreamedReply } from './downloadStream.types'

// Node's own fetch streams the body, so tests download from the development server for real.
export const openDownload: OpenDownload = async (url, headers, init) =>
  streamedReplyOf(await fetch(url, fetchInit(headers, init)))

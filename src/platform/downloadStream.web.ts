/*
 * Sends the request with the browser's own fetch and wraps the reply so its body can be read in
 * chunks.
 */
import type { OpenDownload } from './downloadStream.types'
import { fetchInit, streamedReplyOf } from './downloadStreamCore'

export type { DownloadInit, OpenDownload, StreamedReply } from './downloadStream.types'

export const openDownload: OpenDownload = async (url, headers, init) =>
  streamedReplyOf(await fetch(url, fetchInit(headers, init)))

/*
 * Times downloadPdf against a bare fetch written chunk by chunk to a temporary file. The
 * development server is first told how large the PDF must be; then each pass of the loop runs one
 * download and one copy, and both throw on a wrong byte count. The medians and the highest heap
 * growth seen go to the report.
 */
import './nodePlatform'

import { open, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { getFreshAccessToken } from '@/api/client'
import { downloadPdf } from '@/features/print/downloadPdf'
import { pdfFiles } from '@/platform/pdfFiles'

import { startLiveServer } from '../src/api/__tests__/liveServer'
import type { Benchmark } from './harness'

const MB = 1024 * 1024
/**
 * Only sets how many pieces the server is asked for: 50 MB / 64 KB = 800.
 */
const CHUNK = 64 * 1024

// A 50 MB document from the development server into the cache folder, against a plain streamed copy of
// the same answer into a file, run alternately in the same process. The heap figure is the growth of the
// JavaScript heap while the download runs (the server's buffers live outside it).
const bench: Benchmark = {
  name: 'print: a 50 MB PDF streamed to the cache',
  async run(ctx) {
    // Whole megabytes, never below one: a scale of 0.1 gives 5 MB, 0.001 still gives 1 MB.
    const size = Math.max(1, Math.round(50 * ctx.scale)) * MB
    const live = await startLiveServer()
    try {
      await live.signIn('depo@tavro.test')
      const setBehaviour = () =>
        fetch(`${live.server.url}/__test/api/print/pdf-behaviour`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ padToBytes: size, chunks: Math.ceil(size / CHUNK), chunkDelayMs: 0 }),
        })
      await setBehaviour()
      const path = '/purchase-lists/pl-2001/pdf'

      // Shared by all downloads and never reset, so the warm-up pass counts towards the peak too.
      let peakHeap = 0
      const download = async () => {
        const start = process.memoryUsage().heapUsed
        const file = await downloadPdf({ method: 'GET', path }, 'bench.pdf', {
          onProgress: () => {
            // Sampled only when progress is reported; a collection that takes the heap below its
            // start cannot make the figure negative.
            peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - start)
          },
        })
        if (file.sizeBytes !== size) throw new Error(`downloaded ${file.sizeBytes} of ${size} bytes`)
      }
      const target = join(tmpdir(), `tavro-bench-copy-${process.pid}.pdf`)
      const plainCopy = async () => {
        // This fetch bypasses the app's client, so it brings its own token; getting it is part of
        // the timed copy.
        const token = await getFreshAccessToken()
        const reply = await fetch(`${live.server.url}/api/mobile/v1${path}`, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/pdf' },
        })
        const handle = await open(target, 'w')
        let written = 0
        try {
          for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
            await handle.write(chunk)
            written += chunk.length
          }
        } finally {
          await handle.close()
        }
        // The reply's status is not looked at, so an error answer with a short body stops the
        // benchmark here.
        if (written !== size) throw new Error(`copied ${written} of ${size} bytes`)
      }

      const runs = 5
      const downloads: number[] = []
      const copies: number[] = []
      for (let i = 0; i < runs + 1; i++) {
        const a = await ctx.time(download, 1, 0)
        const b = await ctx.time(plainCopy, 1, 0)
        // The first pair warms the server, the file system and the JIT.
        if (i > 0) {
          downloads.push(a.median)
          copies.push(b.median)
        }
      }
      // Sorts a copy, leaving the samples in run order; of five values it takes index 2, the third
      // smallest.
      const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0
      ctx.report(`${size / MB} MB download: median of ${runs}`, median(downloads), median(copies), 'ms', 'plain copy')
      ctx.report('heap growth during a download (peak)', peakHeap / MB, undefined, 'MB')
      await rm(target, { force: true })
      await pdfFiles.wipe()
    } finally {
      await live.close()
    }
  },
}

export default bench

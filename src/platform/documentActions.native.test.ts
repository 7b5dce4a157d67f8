// The Android document actions over stand-ins of the print, viewer and file libraries (their native sides
// cannot run here): the viewer's promise settles only when the viewer closes, as the launcher's does, and
// files are real ones read as the file library reads them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { standIn } from './__tests__/expoFileSystemStandIn'
import type * as NativeDocumentActions from './documentActions.native'
import { __resetForeground, __setAppPhase } from './foreground.node'

const mockPrint = jest.fn()
const mockStartActivity = jest.fn()
jest.mock('expo-file-system', () => jest.requireActual('./__tests__/expoFileSystemStandIn'))
// The arrow looks up mockPrint only when printing is called. Jest hoists this factory above the
// constants, so naming the mock directly could read it before it has a value.
jest.mock('expo-print', () => ({ printAsync: (...args: unknown[]) => mockPrint(...args) }))
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}))
jest.mock('expo-sharing', () => ({}))

/**
 * requireActual loads the Android file itself, while the libraries it imports still resolve to the
 * mocks above.
 */
const { documentActions, UNREADABLE_PDF_TEXT } =
  jest.requireActual<typeof NativeDocumentActions>('./documentActions.native')

beforeEach(() => {
  standIn.cache = mkdtempSync(join(tmpdir(), 'tavro-pdf-'))
  mockPrint.mockReset().mockResolvedValue(undefined)
  mockStartActivity.mockReset()
  // The phase must be back at "active", or a later switch to "background" might be no change and
  // call no listener.
  __resetForeground()
})
afterEach(() => rmSync(standIn.cache, { recursive: true, force: true }))

describe('printing a PDF file on Android', () => {
  it('hands the print dialog a file that opens for reading', async () => {
    const path = join(standIn.cache, 'irsaliye.pdf')
    writeFileSync(path, '%PDF-1.7\n')
    await documentActions.printFile(`file://${path}`)
    expect(mockPrint).toHaveBeenCalledWith({ uri: `file://${path}` })
  })

  // The empty name joins to the cache folder itself: an address that exists but is no PDF file.
  it.each([
    ['a missing file', 'gone.pdf'],
    ['a folder', ''],
  ])('refuses %s before the dialog is asked', async (_, name) => {
    await expect(documentActions.printFile(`file://${join(standIn.cache, name)}`)).rejects.toThrow(
      UNREADABLE_PDF_TEXT,
    )
    expect(mockPrint).not.toHaveBeenCalled()
  })
})

describe('the PDF viewer on Android', () => {
  /** The launcher's answer, pending until the viewer closes. */
  function viewerRuns() {
    // The promise executor runs at once, so `close` already holds the resolver when viewerRuns
    // returns.
    let close = () => {}
    mockStartActivity.mockReturnValue(
      new Promise((resolve) => {
        close = () => resolve({ resultCode: 0 })
      }),
    )
    return () => close()
  }

  it('answers once the user is back in the app, not while the viewer covers it', async () => {
    const closeViewer = viewerRuns()
    let answer: boolean | undefined
    const opened = documentActions.openViewer('content://com.tavro.vudi/pdf/irsaliye.pdf').then((started) => {
      answer = started
      return started
    })
    // openViewer subscribes before it returns, so this change is not missed. It has to come first:
    // "active" settles the answer only after another phase has been seen.
    __setAppPhase('background')
    // setImmediate runs after the pending promise callbacks, so an answer given too early would
    // already be stored.
    await new Promise((resolve) => setImmediate(resolve))
    expect(answer).toBeUndefined()
    __setAppPhase('active')
    await expect(opened).resolves.toBe(true)
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.tavro.vudi/pdf/irsaliye.pdf',
      type: 'application/pdf',
      flags: 1,
    })
    // The answer is settled by now, so the launcher's late result changes nothing; closing just
    // leaves no promise pending.
    closeViewer()
  })

  it('counts as open when the viewer closes without the app leaving the foreground', async () => {
    const closeViewer = viewerRuns()
    const opened = documentActions.openViewer('content://com.tavro.vudi/pdf/irsaliye.pdf')
    // No phase change is sent here, so the launcher's own result is what settles the answer. A
    // resultCode of 0 still gives true, because the code is not looked at.
    closeViewer()
    await expect(opened).resolves.toBe(true)
  })

  it('is false when no app takes the intent', async () => {
    // A rejected launch becomes the value false and not an error, which lets the caller choose
    // another way to show the file.
    mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent'))
    await expect(documentActions.openViewer('content://com.tavro.vudi/pdf/irsaliye.pdf')).resolves.toBe(false)
  })
})

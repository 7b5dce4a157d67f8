// The Android widget adapter over a stand-in of the widget library's native module (its native side cannot
// run here): it answers the placed widgets of a name and records each drawing, as the module does; the
// library's own script builds the drawings.
import type { ReactElement } from 'react'

import type * as NativeHomeWidgets from './homeWidgets.native'

type Placed = { widgetName: string; widgetId: number; width: number; height: number }
const mockPlaced: Placed[] = []
const mockDrawn: { widgetName: string; widgetId: number; tree: unknown }[] = []

/**
 * Built by a function because the mocks are hoisted: it runs when requireActual below loads the
 * adapter, and by then the arrays exist.
 */
const mockNativeModule = () => ({
  AndroidWidget: {
    getWidgetInfo: async (name: string) =>
      mockPlaced
        .filter((widget) => widget.widgetName === name)
        .map((widget) => ({
          ...widget,
          screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
        })),
    drawWidgetById: (tree: unknown, widgetName: string, widgetId: number) => {
      mockDrawn.push({ widgetName, widgetId, tree })
    },
  },
})
jest.mock('react-native-android-widget/lib/commonjs/AndroidWidget', () => mockNativeModule())
jest.mock('react-native-android-widget/src/AndroidWidget', () => mockNativeModule())

const { homeWidgets, TextWidget } = jest.requireActual<typeof NativeHomeWidgets>('./homeWidgets.native')

/**
 * Creating the element does not throw; the error comes when the library expands the drawing and
 * calls this function. That is a later moment than a throw in the drawing function itself.
 */
function BrokenFace(): ReactElement {
  throw new Error('face failed')
}

beforeEach(() => {
  mockPlaced.length = 0
  mockDrawn.length = 0
})

describe('redrawing the placed widgets on Android', () => {
  it('draws each placed widget of the name at its own size', async () => {
    mockPlaced.push(
      { widgetName: 'QueueWidget', widgetId: 11, width: 250, height: 110 },
      { widgetName: 'QueueWidget', widgetId: 12, width: 320, height: 180 },
      { widgetName: 'ScanQuickWidget', widgetId: 13, width: 110, height: 80 },
    )
    const sizes: unknown[] = []
    await homeWidgets.requestWidgetUpdate('QueueWidget', (size) => {
      sizes.push(size)
      return { light: <TextWidget text="açık" />, dark: <TextWidget text="koyu" /> }
    })
    // Widget 13 has another name and is left out. The sizes match exactly, so the screen details
    // the native module also reports must not reach the drawing function.
    expect(sizes).toEqual([
      { width: 250, height: 110 },
      { width: 320, height: 180 },
    ])
    expect(mockDrawn.map((d) => d.widgetId)).toEqual([11, 12])
  })

  it.each([
    [
      'the drawing function',
      () => {
        throw new Error('face failed')
      },
    ],
    ['a face inside the drawing', () => ({ light: <BrokenFace />, dark: <BrokenFace /> })],
  ])('rejects when %s fails, and still draws the others', async (_, failing) => {
    mockPlaced.push(
      { widgetName: 'QueueWidget', widgetId: 11, width: 250, height: 110 },
      { widgetName: 'QueueWidget', widgetId: 12, width: 320, height: 180 },
    )
    // The width picks the failing widget: 320 belongs to widget 12, while widget 11 at 250 gets a
    // normal drawing.
    const render = jest.fn((size: { width: number }) =>
      size.width === 320
        ? failing()
        : { light: <TextWidget text="açık" />, dark: <TextWidget text="koyu" /> },
    )
    // The adapter waits for both drawings to settle before it throws the first failure, so widget
    // 11 is already recorded when the rejection arrives.
    await expect(homeWidgets.requestWidgetUpdate('QueueWidget', render)).rejects.toThrow('face failed')
    expect(mockDrawn.map((d) => d.widgetId)).toEqual([11])
  })

  it('does nothing when no widget of the name is placed', async () => {
    const render = jest.fn()
    // With nothing placed there are no drawings to wait for and no failure to find, so the request
    // resolves.
    await homeWidgets.requestWidgetUpdate('ReadyRingWidget', render)
    expect(render).not.toHaveBeenCalled()
    expect(mockDrawn).toEqual([])
  })
})

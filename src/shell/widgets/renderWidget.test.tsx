/*
 * Checks the widget drawings at two levels: the render functions called directly with a fixed
 * snapshot and clock, and the task handler run with a request, where the snapshot comes from
 * AsyncStorage and the drawing goes to the request's callback. Drawings are compared by their
 * texts, accessibility labels, styles and click actions rather than as whole trees. The task tests
 * store a snapshot before each run and clear the storage, the widget service state and the spies
 * afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import type { WidgetDrawing, WidgetTaskRequest } from '@/platform/homeWidgets'
import { __resetHomeWidgets, registeredWidgetTaskHandler } from '@/platform/homeWidgets.node'

import { registerWidgetTask } from '../widgetTask'
import { labelled, rootOf, textNode, textsOf, WRITER_FIELDS } from './__tests__/widgetKit'
import { renderKnownWidget, renderWidget } from './renderWidget'
import { WIDGET_SNAPSHOT_KEY } from './widgetData'
import { SIGNED_OUT_SNAPSHOT, toSnapshot, type WidgetSnapshot } from './widgetSnapshot'
import { widgetTaskHandler } from './widgetTaskHandler'
import { WIDGET_THEMES } from './widgetThemes'

/**
 * The offset is part of the string, so this is the same instant on every machine. Ages and due
 * dates in the direct render tests are measured from it.
 */
const NOW = new Date('2026-03-02T10:00:00+03:00').getTime()
const SNAPSHOT = toSnapshot(WRITER_FIELDS, NOW)
const QUEUE = { width: 250, height: 160 }
const SMALL = { width: 110, height: 110 }

const FALLBACK_TEXTS = ['Tavro Vudi', 'Açmak için dokun']
const SIGNED_OUT_TEXTS = ['Tavro Vudi', 'Giriş yap']

/**
 * Holds the width at 250 and lets a test vary only the height, which picks the layout, and the
 * clock, which decides whether the snapshot is still current.
 */
function queue(snapshot: WidgetSnapshot, height = QUEUE.height, now = NOW): WidgetDrawing {
  return renderKnownWidget('QueueWidget', { width: QUEUE.width, height }, snapshot, now)
}

describe('light and dark drawings', () => {
  it.each(['light', 'dark'] as const)('draws the %s queue face from its own palette', (scheme) => {
    const theme = WIDGET_THEMES[scheme]
    const tree = queue(SNAPSHOT)[scheme]
    expect(rootOf(tree).props).toMatchObject({
      clickAction: 'OPEN_APP',
      style: expect.objectContaining({ backgroundColor: theme.surface }),
    })
    expect(textNode(tree, 'Çevrimiçi')?.props.style).toMatchObject({ color: theme.okText })
    expect(textNode(tree, 'Tavro Vudi')?.props.style).toMatchObject({ color: theme.muted, fontSize: 11 })
    expect(labelled(tree, 'Acil: 2')?.props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'dorovidor://queue' },
      style: expect.objectContaining({ backgroundColor: theme.red }),
    })
    expect(textNode(tree, 'Son gelen: Vida M8 · 09:41')?.props.style).toMatchObject({ color: theme.muted })
  })

  it('gives the ring its palette colours in each variant', () => {
    const drawing = renderKnownWidget('ReadyRingWidget', SMALL, SNAPSHOT, NOW)
    for (const scheme of ['light', 'dark'] as const) {
      const ring = labelled(drawing[scheme], 'Bugün hazır: 4 / 9')
      expect(ring?.props).toMatchObject({
        clickAction: 'OPEN_URI',
        clickActionData: { uri: 'dorovidor://queue' },
      })
      // The ring draws ready and total as two separate texts, 4 and /9, while its accessibility
      // label joins them as 4 / 9.
      expect(textsOf(drawing[scheme])).toEqual(['Bugün hazır', '4', '/9'])
      expect(textNode(drawing[scheme], '4')?.props.style).toMatchObject({ color: WIDGET_THEMES[scheme].text })
    }
    // The two variants may differ in colour but not in wording.
    expect(JSON.stringify(textsOf(drawing.light))).toBe(JSON.stringify(textsOf(drawing.dark)))
  })
})

describe('queue face', () => {
  it('shows the next request with its progress and a prepare button opening it', () => {
    const tree = queue(SNAPSHOT).light
    // The progress line comes from receivedCount 3 of itemCount 12. The due time is 23 hours after
    // NOW but on the next calendar day, hence "yarın".
    expect(textsOf(tree)).toEqual([
      'Tavro Vudi',
      'Çevrimiçi',
      'Sıradaki',
      '#1042 Kaya İnşaat',
      '3/12 · yarın 09:00',
      'Hazırla!',
      'Acil',
      '2',
      'Eksik',
      '1',
      'Son gelen: Vida M8 · 09:41',
    ])
    // The link carries the request's id, req-42, not the number 1042 that appears in its title.
    expect(labelled(tree, '#1042 Kaya İnşaat talebini hazırla')?.props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'dorovidor://prep/req-42' },
    })
    expect(textNode(tree, '#1042 Kaya İnşaat')?.props).toMatchObject({ maxLines: 2, truncate: 'END' })
    expect(textNode(tree, '3/12 · yarın 09:00')?.props).toMatchObject({ maxLines: 1, truncate: 'END' })
  })

  // The rows sit on both sides of the layout threshold: 129 is still compact, with smaller prepare
  // text and no footer, and 130 is the first height with the full layout.
  it.each<[number, number, boolean]>([
    [129, 13, false],
    [130, 15, true],
  ])('at height %i draws the prepare text at %i, footer shown: %p', (height, size, footer) => {
    const tree = queue(SNAPSHOT, height).dark
    expect(textNode(tree, 'Hazırla!')?.props.style).toMatchObject({ fontSize: size })
    expect(textsOf(tree).includes('Son gelen: Vida M8 · 09:41')).toBe(footer)
  })

  it('without a next request shows the empty queue, no button, and the card opens the app', () => {
    const tree = queue({ ...SNAPSHOT, next: null }).light
    expect(textsOf(tree)).toEqual(expect.arrayContaining(['Kuyruk boş', 'Bekleyen talep yok']))
    expect(textsOf(tree)).not.toContain('Hazırla!')
    // The card is found by position, as the first child of the root's second child, so changing
    // the nesting of the queue face changes what this line looks at.
    const card = rootOf(tree).children[1]?.children[0]
    expect(card?.props).toMatchObject({ clickAction: 'OPEN_APP' })
  })

  it('marks a snapshot over 3 hours old as not current and keeps its counters', () => {
    // One millisecond past three hours, 10,800,001 ms after the snapshot was stamped. The age
    // replaces the online label but leaves the counters drawn.
    const tree = queue(SNAPSHOT, QUEUE.height, NOW + 3 * 3_600_000 + 1).dark
    expect(textNode(tree, 'Güncel değil')?.props.style).toMatchObject({ color: WIDGET_THEMES.dark.muted })
    expect(labelled(tree, 'Acil: 2')).toBeDefined()
    expect(labelled(tree, 'Eksik: 1')).toBeDefined()
  })
})

describe('scan and signed-out faces', () => {
  // 79 and 80 are the two sides of another height threshold: below it the label is a single text,
  // from it on three separate ones. The click target and accessibility label are the same for
  // both.
  it.each<[number, string[]]>([
    [79, ['QR Okut']],
    [80, ['Hızlı', 'QR', 'Okut']],
  ])('scan widget at height %i', (height, texts) => {
    const tree = renderKnownWidget('ScanQuickWidget', { width: 110, height }, SNAPSHOT, NOW).light
    expect(textsOf(tree)).toEqual(texts)
    expect(rootOf(tree).props).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'dorovidor://scan' },
      accessibilityLabel: 'QR okut',
      style: expect.objectContaining({ backgroundColor: WIDGET_THEMES.light.ok }),
    })
  })

  // A signed-out snapshot gives every widget name the same texts and click action; only the pill's
  // text size differs, 15 on the queue size and 13 on the two small ones.
  it.each<[string, { width: number; height: number }, number]>([
    ['QueueWidget', QUEUE, 15],
    ['ReadyRingWidget', SMALL, 13],
    ['ScanQuickWidget', SMALL, 13],
  ])('signed out, %s at %o draws the sign-in pill at %i', (name, size, pill) => {
    const drawing = renderWidget(name, size, SIGNED_OUT_SNAPSHOT, NOW)
    for (const tree of [drawing?.light, drawing?.dark]) {
      // renderWidget returns null for an undeclared name, so this narrows the type and makes a
      // missing drawing fail the test instead of being skipped.
      if (!tree) throw new Error('no drawing')
      expect(textsOf(tree)).toEqual(SIGNED_OUT_TEXTS)
      expect(textNode(tree, 'Giriş yap')?.props.style).toMatchObject({ fontSize: pill })
      expect(rootOf(tree).props).toMatchObject({
        clickAction: 'OPEN_APP',
        accessibilityLabel: 'Tavro Vudi, giriş yap',
      })
    }
  })
})

describe('widget task', () => {
  // Collects each drawing the handler passes to the callback, so a test can tell no drawing from
  // one or several. The handler must be awaited, because it reads storage before it draws.
  async function run(widgetAction: string, widgetName: string, size = QUEUE): Promise<WidgetDrawing[]> {
    const drawn: WidgetDrawing[] = []
    const request: WidgetTaskRequest = {
      widgetAction,
      widgetInfo: { widgetName, ...size },
      renderWidget: (drawing) => drawn.push(drawing),
    }
    await widgetTaskHandler(request)
    return drawn
  }

  beforeEach(async () => {
    // NOW is not passed here because a request carries no clock either. The task tests therefore
    // check the title, the sizes and the footer, not the due text.
    await AsyncStorage.setItem(WIDGET_SNAPSHOT_KEY, JSON.stringify(toSnapshot(WRITER_FIELDS)))
  })

  afterEach(async () => {
    await AsyncStorage.clear()
    __resetHomeWidgets()
    jest.restoreAllMocks()
  })

  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE'])('%s draws the stored snapshot', async (action) => {
    const [drawing, ...rest] = await run(action, 'QueueWidget')
    // An empty rest shows that one request leads to exactly one drawing.
    expect(rest).toHaveLength(0)
    expect(drawing && textsOf(drawing.dark)).toContain('#1042 Kaya İnşaat')
  })

  it('redraws a resized queue widget compact', async () => {
    // The height of 100 comes from the request and is under the 130 threshold, so the text size is
    // 13 and the footer is gone.
    const [drawing] = await run('WIDGET_RESIZED', 'QueueWidget', { width: 250, height: 100 })
    expect(drawing && textNode(drawing.light, 'Hazırla!')?.props.style).toMatchObject({ fontSize: 13 })
    expect(drawing && textsOf(drawing.light)).not.toContain('Son gelen: Vida M8 · 09:41')
  })

  it('draws the fallback face in both variants for a name it does not know', async () => {
    // This name is not in WIDGET_NAMES, so renderWidget has no drawing for it and the handler must
    // still put something on the screen.
    const [drawing] = await run('WIDGET_ADDED', 'CalendarWidget')
    expect(drawing && textsOf(drawing.light)).toEqual(FALLBACK_TEXTS)
    expect(drawing && textsOf(drawing.dark)).toEqual(FALLBACK_TEXTS)
    expect(drawing && rootOf(drawing.dark).props).toMatchObject({
      clickAction: 'OPEN_APP',
      accessibilityLabel: "Tavro Vudi'yu aç",
    })
  })

  it('draws the signed-out face when the store cannot be read', async () => {
    // Only the next read fails. The handler then draws from the signed-out snapshot, although a
    // signed-in one is stored.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'))
    const [drawing] = await run('WIDGET_UPDATE', 'ScanQuickWidget', SMALL)
    expect(drawing && textsOf(drawing.light)).toEqual(SIGNED_OUT_TEXTS)
  })

  it.each(['WIDGET_DELETED', 'WIDGET_CLICK'])('does nothing for %s', async (action) => {
    expect(await run(action, 'QueueWidget')).toEqual([])
  })

  it('passes no failure of the render callback on to the service', async () => {
    const request: WidgetTaskRequest = {
      widgetAction: 'WIDGET_UPDATE',
      widgetInfo: { widgetName: 'QueueWidget', ...QUEUE },
      renderWidget: () => {
        throw new Error('binder gone')
      },
    }
    await expect(widgetTaskHandler(request)).resolves.toBeUndefined()
  })

  it('is the task the entry registers with the widget service', () => {
    registerWidgetTask()
    // Compares by identity, so registering a wrapper around the handler would fail here.
    expect(registeredWidgetTaskHandler()).toBe(widgetTaskHandler)
  })
})

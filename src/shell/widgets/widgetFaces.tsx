// The three widget faces and their shared pieces. The widget service expands these functions down to its
// primitives outside React's renderer, so they hold no hooks and no state: one drawing per call.
import type { ReactNode } from 'react'

import {
  FlexWidget,
  type FlexWidgetStyle,
  SvgWidget,
  TextWidget,
  type WidgetColor,
  type WidgetTap,
} from '@/platform/homeWidgets'

import {
  dotRingSvg,
  iconSvg,
  QUEUE_LINK,
  type QueueProps,
  type RingProps,
  SCAN_LINK,
  type ScanProps,
  type WidgetChip,
  type WidgetIcon,
} from './widgetSnapshot'
import { chipColor, type WidgetTheme } from './widgetThemes'

/** The queue widget is compact below this height. */
export const QUEUE_COMPACT_HEIGHT = 130
/** The scan widget shows its tall face from this height on. */
export const SCAN_TALL_HEIGHT = 80
/**
 * This size goes both to `dotRingSvg` and to the box that shows the drawing, so the ring is
 * displayed at the scale it was computed for. At 36, one of the drawing's 100 units is 0.36, so a
 * lit dot of radius 2.7 comes out as 0.97.
 */
const RING_SIZE = 36
/**
 * Half of the 24-unit grid the icons are drawn on, so their stroke of 2 shows as 1.
 */
const ICON_SIZE = 12
const FACE_RADIUS = 16

/**
 * Gives the tap properties that a face spreads onto an element. Null means there is no link to
 * follow and opens the app itself; `QueueWidget` relies on this when the queue is empty, because
 * `next?.uri ?? null` then arrives here as null.
 */
function tapTo(uri: string | null): WidgetTap {
  return uri === null ? { clickAction: 'OPEN_APP' } : { clickAction: 'OPEN_URI', clickActionData: { uri } }
}

/**
 * The base style shared by the faces. Callers spread it first and add their layout keys after it,
 * so a key repeated after the spread wins over the one set here.
 */
function faceStyle(background: WidgetColor): FlexWidgetStyle {
  return {
    width: 'match_parent',
    height: 'match_parent',
    backgroundColor: background,
    borderRadius: FACE_RADIUS,
    padding: 12,
  }
}

/**
 * The icon takes the text's colour unless `iconColor` is given. The queue footer uses that to keep
 * its truck in `theme.text` beside muted words. The text is held to one line, so a long footer
 * cannot push the row taller.
 */
export function LabelRow({
  icon,
  text,
  color,
  iconColor,
  size = 11,
}: {
  icon: WidgetIcon
  text: string
  color: WidgetColor
  iconColor?: WidgetColor
  size?: number
}) {
  return (
    <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 4 }}>
      <SvgWidget
        svg={iconSvg(icon, ICON_SIZE, iconColor ?? color)}
        style={{ width: ICON_SIZE, height: ICON_SIZE }}
      />
      <TextWidget text={text} maxLines={1} style={{ fontSize: size, fontWeight: '700', color }} />
    </FlexWidget>
  )
}

/**
 * The tone is resolved to a colour once, so the dot and the words cannot disagree. A radius of 3.5
 * on a 7 by 7 box makes the dot round.
 */
export function Chip({ chip, theme }: { chip: WidgetChip; theme: WidgetTheme }) {
  const color = chipColor(chip, theme)
  return (
    <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: 5 }}>
      <FlexWidget style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: color }} />
      <TextWidget text={chip.text} style={{ fontSize: 12, fontWeight: '600', color }} />
    </FlexWidget>
  )
}

/**
 * A tile with its own link to the queue, although it sits inside a face whose own tap opens the
 * app. With `flex: 1`, the two tiles stacked in `QueueWidget` share the column's height equally.
 * The accessibility label joins both texts, for example "Acil: 2".
 */
export function Counter({
  label,
  icon,
  value,
  bg,
  fg,
}: {
  label: string
  icon: WidgetIcon
  value: number
  bg: WidgetColor
  fg: WidgetColor
}) {
  return (
    <FlexWidget
      {...tapTo(QUEUE_LINK)}
      accessibilityLabel={`${label}: ${value}`}
      style={{
        flex: 1,
        width: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'space-between',
        backgroundColor: bg,
        borderRadius: 12,
        padding: 8,
      }}
    >
      <LabelRow icon={icon} text={label} color={fg} size={11} />
      <TextWidget text={String(value)} style={{ fontSize: 26, fontWeight: '800', color: fg }} />
    </FlexWidget>
  )
}

/** A face with its texts stacked in the middle that opens the app. */
function CenteredFace({
  theme,
  label,
  gap,
  children,
}: {
  theme: WidgetTheme
  label: string
  gap: number
  children: ReactNode
}) {
  // The tap is set on the outermost element, so the whole card responds and the button-like pill
  // in `SignedOutCard` needs no action of its own.
  return (
    <FlexWidget
      {...tapTo(null)}
      accessibilityLabel={label}
      style={{
        ...faceStyle(theme.surface),
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        flexGap: gap,
      }}
    >
      {children}
    </FlexWidget>
  )
}

/** A face's top line: its small title on the left, `children` on the right. */
function HeadLine({ theme, title, children }: { theme: WidgetTheme; title: string; children: ReactNode }) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <TextWidget text={title} style={{ fontSize: 11, fontWeight: '700', color: theme.muted }} />
      {children}
    </FlexWidget>
  )
}

/**
 * `QueueWidget` uses the roomy default, while the ring and scan widgets ask for `compact`, which
 * cuts the pill's padding from 16 and 8 to 12 and 4 and its text from 15 to 13. The radius of 999
 * is far beyond half the pill's height, which rounds its ends fully.
 */
export function SignedOutCard({ theme, compact = false }: { theme: WidgetTheme; compact?: boolean }) {
  return (
    <CenteredFace theme={theme} label="Tavro Vudi, giriş yap" gap={6}>
      <TextWidget text="Tavro Vudi" style={{ fontSize: 11, fontWeight: '700', color: theme.muted }} />
      <FlexWidget
        style={{
          backgroundColor: theme.ok,
          borderRadius: 999,
          paddingHorizontal: compact ? 12 : 16,
          paddingVertical: compact ? 4 : 8,
        }}
      >
        <TextWidget
          text="Giriş yap"
          style={{ fontSize: compact ? 13 : 15, fontWeight: '800', color: theme.onOk }}
        />
      </FlexWidget>
    </CenteredFace>
  )
}

/**
 * Needs nothing but a theme, so it can be drawn when there is no snapshot or view data at hand.
 */
export function FallbackCard({ theme }: { theme: WidgetTheme }) {
  return (
    <CenteredFace theme={theme} label="Tavro Vudi'yu aç" gap={4}>
      <TextWidget text="Tavro Vudi" style={{ fontSize: 14, fontWeight: '700', color: theme.text }} />
      <TextWidget text="Açmak için dokun" style={{ fontSize: 11, color: theme.muted }} />
    </CenteredFace>
  )
}

/**
 * Stacks a head line, a row with the next request beside the two counters in a 3 to 2 split, and
 * the footer. Both the request tile and the button inside it open the same request link; the area
 * around them opens the app.
 */
export function QueueWidget({
  props,
  theme,
  height,
}: {
  props: QueueProps
  theme: WidgetTheme
  height: number
}) {
  // Must come before the rest: signed-out props carry zero counts and no next request, which would
  // otherwise be drawn as a signed-in but empty queue.
  if (props.state === 'signedOut') return <SignedOutCard theme={theme} />
  // A height of 129 is compact and 130 is not. Compact lowers the button from 34 to 26 and leaves
  // the footer out, so the request and the counters keep the space.
  const compact = height < QUEUE_COMPACT_HEIGHT
  // Null when there is no next request and also when its id gives no link. Both cases show "Kuyruk
  // boş" without a button, and the tile then opens the app.
  const next = props.next
  return (
    <FlexWidget {...tapTo(null)} style={{ ...faceStyle(theme.surface), flexDirection: 'column', flexGap: 8 }}>
      <HeadLine theme={theme} title="Tavro Vudi">
        <Chip chip={props.chip} theme={theme} />
      </HeadLine>
      <FlexWidget style={{ flex: 1, width: 'match_parent', flexDirection: 'row', flexGap: 8 }}>
        <FlexWidget
          {...tapTo(next?.uri ?? null)}
          style={{
            flex: 3,
            height: 'match_parent',
            flexDirection: 'column',
            justifyContent: 'space-between',
            backgroundColor: theme.ok,
            borderRadius: 14,
            padding: 10,
          }}
        >
          <LabelRow icon="clock" text="Sıradaki" color={theme.onOk} />
          <TextWidget
            text={next?.title ?? 'Kuyruk boş'}
            maxLines={2}
            truncate="END"
            style={{ fontSize: 16, fontWeight: '800', color: theme.onOk }}
          />
          <TextWidget
            text={next?.meta ?? 'Bekleyen talep yok'}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 12, color: theme.onOk }}
          />
          {next ? (
            <FlexWidget
              {...tapTo(next.uri)}
              accessibilityLabel={`${next.title} talebini hazırla`}
              style={{
                width: 'match_parent',
                height: compact ? 26 : 34,
                backgroundColor: theme.button,
                borderRadius: 10,
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <TextWidget
                text="Hazırla!"
                style={{ fontSize: compact ? 13 : 15, fontWeight: '800', color: theme.ok }}
              />
            </FlexWidget>
          ) : null}
        </FlexWidget>
        <FlexWidget style={{ flex: 2, height: 'match_parent', flexDirection: 'column', flexGap: 8 }}>
          <Counter label="Acil" icon="alert" value={props.urgent} bg={theme.red} fg={theme.onRed} />
          <Counter label="Eksik" icon="clock" value={props.blocked} bg={theme.amber} fg={theme.onAmber} />
        </FlexWidget>
      </FlexWidget>
      {props.footer !== null && !compact ? (
        <LabelRow icon="truck" text={props.footer} color={theme.muted} iconColor={theme.text} />
      ) : null}
    </FlexWidget>
  )
}

/**
 * The ring draws `props.fraction`, which `toRingProps` has already clamped, while the figures are
 * printed as they are. With 5 ready out of 4 the ring is full and the text still reads "5/4".
 */
export function ReadyRingWidget({
  props,
  theme,
}: {
  props: RingProps
  theme: WidgetTheme
  width: number
  height: number
}) {
  // Without this check a signed-out user would see "0/0" beside an unlit ring.
  if (props.state === 'signedOut') return <SignedOutCard theme={theme} compact />
  return (
    <FlexWidget
      {...tapTo(QUEUE_LINK)}
      accessibilityLabel={`Bugün hazır: ${props.ready} / ${props.total}`}
      style={{ ...faceStyle(theme.surface), flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <HeadLine theme={theme} title="Bugün hazır">
        <SvgWidget
          svg={dotRingSvg(props.fraction, RING_SIZE, theme.trackSolid, theme.ok)}
          style={{ width: RING_SIZE, height: RING_SIZE }}
        />
      </HeadLine>
      <FlexWidget style={{ flexDirection: 'row', alignItems: 'flex-end', flexGap: 2 }}>
        <TextWidget
          text={String(props.ready)}
          style={{ fontSize: 30, fontWeight: '800', color: theme.text }}
        />
        <TextWidget
          text={`/${props.total}`}
          style={{ fontSize: 15, fontWeight: '600', color: theme.muted }}
        />
      </FlexWidget>
    </FlexWidget>
  )
}

/**
 * The whole face is one button for the scan link. Apart from the signed-in state it shows no data,
 * so height alone picks its layout.
 */
export function ScanQuickWidget({
  props,
  theme,
  height,
}: {
  props: ScanProps
  theme: WidgetTheme
  height: number
}) {
  if (props.state === 'signedOut') return <SignedOutCard theme={theme} compact />
  // The bound is inclusive: 80 gives the tall face, 79 the single centred line.
  const tall = height >= SCAN_TALL_HEIGHT
  // Both layouts spread this object, so the link and the spoken label stay the same whichever one
  // is drawn.
  const face = { ...tapTo(SCAN_LINK), accessibilityLabel: 'QR okut' }
  if (!tall) {
    return (
      <FlexWidget
        {...face}
        style={{
          ...faceStyle(theme.ok),
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <TextWidget
          text="QR Okut"
          maxLines={1}
          style={{ fontSize: 18, fontWeight: '800', color: theme.onOk }}
        />
      </FlexWidget>
    )
  }
  // With room to spare, the words are split over two lines of size 24 under a small label, in
  // place of the single line of size 18.
  return (
    <FlexWidget
      {...face}
      style={{
        ...faceStyle(theme.ok),
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <LabelRow icon="scan" text="Hızlı" color={theme.onOk} />
      <FlexWidget style={{ flexDirection: 'column' }}>
        <TextWidget text="QR" style={{ fontSize: 24, fontWeight: '800', color: theme.onOk }} />
        <TextWidget text="Okut" style={{ fontSize: 24, fontWeight: '800', color: theme.onOk }} />
      </FlexWidget>
    </FlexWidget>
  )
}

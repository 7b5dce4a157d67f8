// The one ongoing notification that follows a preparation request being worked on: stage, items done
// and customer, replaced in place under one identifier until the request is ready.
import { type LocalNotification, type NotificationChannel, notifications } from '@/platform/notifications'

export const LIVE_PROGRESS_STAGES = ['pick', 'check', 'ready'] as const
export type LiveProgressStage = (typeof LIVE_PROGRESS_STAGES)[number]

export type LiveProgressInput = {
  /** Shown after "#": the request's source number, else its order number. */
  orderNo: string
  customer?: string
  done: number
  total: number
  stage?: LiveProgressStage
}

export const STAGE_LABELS: Record<LiveProgressStage, string> = {
  pick: 'Toplama',
  check: 'Kontrol',
  ready: 'Hazır',
}

const ACCENT = '#b6ff00'
export const LIVE_PROGRESS_ID = 'prep-progress'

export const LIVE_PROGRESS_CHANNEL: NotificationChannel = {
  id: 'prep-progress',
  name: 'Hazırlık ilerlemesi',
  importance: 'low',
  enableVibrate: false,
  showBadge: false,
  lightColor: ACCENT,
}

/** Where a tap on the notification leads. */
const QUEUE_ROUTE = '/queue'

let channelReady = false
let lastPostedKey: string | null = null

function stageFor(done: number, total: number): LiveProgressStage {
  if (total > 0 && done >= total) return 'ready'
  return done > 0 ? 'check' : 'pick'
}

export function stageOf(input: LiveProgressInput): LiveProgressStage {
  return input.stage ?? stageFor(input.done, input.total)
}

// A count that is not a finite number counts as 0, like a negative one.
const wholeCount = (value: number) => (Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0)

export type LiveProgressContent = Omit<LocalNotification, 'channelId' | 'identifier'> & {
  subtitle: string
  body: string
  sticky: boolean
  data: { route: string; orderNo: string }
}

export function liveProgressContent(input: LiveProgressInput): LiveProgressContent {
  const total = wholeCount(input.total)
  const done = Math.min(wholeCount(input.done), total)
  const stage = input.stage ?? stageFor(done, total)
  const ready = stage === 'ready'
  const line = ready ? `${total}/${total} kalem hazır` : `${done}/${total} kalem hazırlandı`
  const customer = input.customer?.trim() ?? ''
  return {
    title: ready
      ? `Talep #${input.orderNo} · Hazır`
      : `Talep #${input.orderNo} · ${STAGE_LABELS[stage]} aşaması`,
    subtitle: 'Tavro Vudi · Canlı',
    body: customer ? `${customer} · ${line}` : line,
    sticky: !ready,
    autoDismiss: true,
    color: ACCENT,
    data: { route: QUEUE_ROUTE, orderNo: input.orderNo },
  }
}

/** Shows (or keeps) the notification for `input`; false without permission or when posting failed. */
export async function showLiveProgress(input: LiveProgressInput): Promise<boolean> {
  const content = liveProgressContent(input)
  const key = JSON.stringify([content.title, content.body, content.sticky])
  if (key === lastPostedKey) return true
  try {
    if ((await notifications.getPermission()).status !== 'granted') return false
    if (!channelReady) {
      await notifications.setChannel(LIVE_PROGRESS_CHANNEL)
      channelReady = true
    }
    await notifications.post({
      ...content,
      channelId: LIVE_PROGRESS_CHANNEL.id,
      identifier: LIVE_PROGRESS_ID,
    })
  } catch {
    return false
  }
  lastPostedKey = key
  return true
}

/** Removes the notification; the next show posts again. Never rejects. */
export async function clearLiveProgress(): Promise<void> {
  lastPostedKey = null
  await notifications.dismiss([LIVE_PROGRESS_ID]).catch(() => undefined)
}

export function __resetLiveProgress(): void {
  channelReady = false
  lastPostedKey = null
}

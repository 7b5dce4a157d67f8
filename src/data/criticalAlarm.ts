// The critical-stock alarm: after each catalogue auto-sync, one local notification per day and critical set.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { z } from 'zod'

import { singleFlight } from '@/lib/singleFlight'
import { notifications } from '@/platform/notifications'

import { criticalMaterialsLocal } from './catalog'

export const CRITICAL_ALARM_STORAGE_KEY = 'tavro.criticalAlarm.v1'
export const CRITICAL_ALARM_CHANNEL = 'critical-stock'
export const CRITICAL_ALARM_CHANNEL_NAME = 'Kritik stok'
export const CRITICAL_ALARM_COLOR = '#ff1230'
export const CRITICAL_ALARM_ROUTE = '/(tabs)/materials?filter=critical'
/** How many critical materials one check reads. */
export const CRITICAL_ALARM_READ_LIMIT = 200
/** How many names the notification body lists. */
export const CRITICAL_ALARM_NAMES_SHOWN = 3

/** The last alarm: its local day key and critical-set key. */
export const CriticalAlarmMarkSchema = z.object({ day: z.string(), key: z.string() })
export type CriticalAlarmMark = z.infer<typeof CriticalAlarmMarkSchema>

export type CriticalItem = { id: string; name: string }
export type CriticalLoad = { count: number; items: readonly CriticalItem[] }

export type AlarmContent = {
  title: string
  body: string
  color: string
  data: { route: string }
}

export type CriticalAlarmDeps = {
  now: () => Date
  loadCritical: () => Promise<CriticalLoad>
  readLast: () => Promise<CriticalAlarmMark | null>
  writeLast: (mark: CriticalAlarmMark) => Promise<void>
  ensurePermission: () => Promise<boolean>
  notify: (content: AlarmContent) => Promise<void>
}

export type CriticalAlarmOutcome = 'sent' | 'skipped'

const pad = (value: number) => String(value).padStart(2, '0')

/** The device's local date as "yyyy-mm-dd". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The critical ids without repeats, sorted as texts, joined by "|". */
export function criticalSetKey(ids: readonly string[]): string {
  return [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|')
}

export function alarmContent(total: number, items: readonly CriticalItem[]): AlarmContent {
  const names = items.slice(0, CRITICAL_ALARM_NAMES_SHOWN).map((item) => item.name)
  const others = total - names.length
  const body = others > 0 ? `${names.join(', ')} ve ${others} kalem daha` : names.join(', ')
  return {
    title: `${total} malzeme kritik stokta`,
    body,
    color: CRITICAL_ALARM_COLOR,
    data: { route: CRITICAL_ALARM_ROUTE },
  }
}

/** A missing mark (null or undefined) means nothing was notified yet. */
export function shouldNotify(
  last: CriticalAlarmMark | null | undefined,
  today: string,
  key: string,
): boolean {
  if (key === '') return false
  return last == null || last.day !== today || last.key !== key
}

/** One check with its collaborators given; any failure answers "skipped". */
export async function checkCriticalAlarm(deps: CriticalAlarmDeps): Promise<CriticalAlarmOutcome> {
  try {
    const critical = await deps.loadCritical()
    const key =
      critical.count > 0 ? `${criticalSetKey(critical.items.map((item) => item.id))}#${critical.count}` : ''
    const today = dayKey(deps.now())
    if (!shouldNotify(await deps.readLast(), today, key)) return 'skipped'
    if (!(await deps.ensurePermission())) return 'skipped'
    await deps.notify(alarmContent(critical.count, critical.items))
    await deps.writeLast({ day: today, key })
    return 'sent'
  } catch {
    // Unwritten mark: the next check may notify again.
    return 'skipped'
  }
}

async function readStoredMark(): Promise<CriticalAlarmMark | null> {
  const text = await AsyncStorage.getItem(CRITICAL_ALARM_STORAGE_KEY)
  if (text === null) return null
  try {
    const parsed = CriticalAlarmMarkSchema.safeParse(JSON.parse(text))
    return parsed.success ? parsed.data : null
  } catch {
    return null
  }
}

export const defaultCriticalAlarmDeps: CriticalAlarmDeps = {
  now: () => new Date(),
  async loadCritical() {
    const { count, items } = await criticalMaterialsLocal(CRITICAL_ALARM_READ_LIMIT)
    return { count, items: items.map(({ id, name }) => ({ id, name })) }
  },
  readLast: readStoredMark,
  writeLast: (mark) => AsyncStorage.setItem(CRITICAL_ALARM_STORAGE_KEY, JSON.stringify(mark)),
  async ensurePermission() {
    const permission = await notifications.getPermission()
    if (permission.status !== 'granted') return false
    await notifications.setChannel({
      id: CRITICAL_ALARM_CHANNEL,
      name: CRITICAL_ALARM_CHANNEL_NAME,
      importance: 'default',
      lightColor: CRITICAL_ALARM_COLOR,
    })
    return true
  },
  async notify(content) {
    await notifications.post({ channelId: CRITICAL_ALARM_CHANNEL, ...content })
  },
}

/** The check on the device's catalogue, storage and notifications; calls while one runs share its result. */
export const runCriticalAlarmCheck: () => Promise<CriticalAlarmOutcome> = singleFlight(() =>
  checkCriticalAlarm(defaultCriticalAlarmDeps),
)

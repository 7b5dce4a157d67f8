// The pending-operations screen's rules: which tab an operation belongs to, what each tab lists and
// counts, why a failed operation failed, and the texts of empty tabs and the connection summary.
import type { OutboxStatus } from '@/data/outbox'
import type { OutboxEntry } from '@/data/outboxEntries'

export const PENDING_TABS = ['pending', 'failed', 'sent'] as const
export type PendingTab = (typeof PENDING_TABS)[number]

/** How many sent operations the sent tab lists and counts. */
export const SENT_LIMIT = 20

export type TabCounts = Record<PendingTab, number>

export function tabOf(status: OutboxStatus | (string & {})): PendingTab {
  if (status === 'APPLIED') return 'sent'
  if (status === 'REJECTED' || status === 'CONFLICT') return 'failed'
  return 'pending'
}

/** One tab's entries in the order given; the sent tab keeps the newest `SENT_LIMIT` by row id. */
export function entriesForTab(entries: readonly OutboxEntry[], tab: PendingTab): OutboxEntry[] {
  const mine = entries.filter((entry) => tabOf(entry.status) === tab)
  if (tab !== 'sent') return mine
  return mine.sort((a, b) => b.id - a.id).slice(0, SENT_LIMIT)
}

export function tabCounts(entries: readonly OutboxEntry[]): TabCounts {
  const counts: TabCounts = { pending: 0, failed: 0, sent: 0 }
  for (const entry of entries) counts[tabOf(entry.status)] += 1
  return { ...counts, sent: Math.min(counts.sent, SENT_LIMIT) }
}

export type FailureText = { title: string; body: string }

export function explainFailure(status: string, lastError: string | null | undefined): FailureText | null {
  if (status === 'CONFLICT') {
    return {
      title: 'Gönderilemedi',
      body: 'Bu işlem kabul edilmedi ya da defalarca gönderilemedi. Kayıt başka biri tarafından değiştirilmiş olabilir; nedeni aşağıda. Kontrol edip yeniden deneyin ya da silip baştan yapın.',
    }
  }
  if (status === 'REJECTED') {
    return lastError
      ? {
          title: 'İşlem kabul edilmedi',
          body: 'İşlem kabul edilmedi (iş kuralı ya da yetki). Nedeni aşağıda; düzeltmeden yeniden denemek aynı sonucu verebilir.',
        }
      : {
          title: 'İşlem kabul edilmedi',
          body: 'İşlem iş kurallarına uymadığı için kabul edilmedi. Silip doğru bilgilerle yeniden oluşturun.',
        }
  }
  return null
}

const EMPTY: Record<PendingTab, { title: string; message: string }> = {
  pending: {
    title: 'Gönderilmeyi bekleyen işlem yok',
    message: 'Bağlantı yokken yaptığınız işlemler gönderilene kadar burada bekler.',
  },
  failed: {
    title: 'Gönderilemeyen işlem yok',
    message: 'Kabul edilmeyen ya da gönderilemeyen işlem bulunmuyor.',
  },
  sent: { title: 'Gönderilmiş işlem yok', message: `Gönderilen son ${SENT_LIMIT} işlem burada görünür.` },
}

export function emptyMessage(tab: PendingTab): { title: string; message: string } {
  return EMPTY[tab]
}

const TAB_LABEL: Record<PendingTab, string> = { pending: 'Bekliyor', failed: 'Hatalı', sent: 'Gönderildi' }

/** The segmented control's label; pending and failed carry their count while it is above 0. */
export function tabLabel(tab: PendingTab, counts: TabCounts): string {
  const count = counts[tab]
  return tab !== 'sent' && count > 0 ? `${TAB_LABEL[tab]} (${count})` : TAB_LABEL[tab]
}

export type SummaryState = { online: boolean; syncing: boolean; paused: boolean }

/** Syncing here means work is waiting while online, whether or not a flush is running right now. */
export function summaryOf(status: { online: boolean; pending: number; paused: string | null }): SummaryState {
  return {
    online: status.online,
    syncing: status.online && status.pending > 0,
    paused: status.paused === 'maintenance',
  }
}

export function summaryLine({ online, syncing, paused }: SummaryState): string {
  if (!online) return 'Bağlantı yok — işlemler telefonda saklanıyor'
  if (paused) return 'Sistem bakımda — işlemler bakım bitince gönderilecek'
  if (syncing) return 'Gönderiliyor…'
  return 'Çevrimiçi · otomatik eşitleniyor'
}

/** The failed-operations banner of the pending tab: its text and its accessibility label. */
export function failedBanner(failed: number): { text: string; label: string } {
  return {
    text: `${failed} işlem gönderilemedi · nedenini görmek, yeniden denemek ya da silmek için dokunun`,
    label: `${failed} işlem gönderilemedi. Gönderilemeyen işlemleri göster`,
  }
}

export const deleteOneMessage = (title: string): string =>
  `"${title}" telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.`

export const deleteAllMessage = (failed: number): string =>
  `${failed} gönderilemeyen işlem telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.`

/**
 * What a delete says when a run took some of its rows for sending first: those stay and go to the server,
 * so the user must not read them as deleted. `taken`: the titles of the rows kept; `deleted`: how many
 * of the others were deleted.
 */
export function notDeletedMessage(taken: readonly string[], deleted: number): FailureText {
  const [only] = taken
  const sending =
    taken.length === 1 && only !== undefined
      ? `"${only}" gönderilmeye başlandı; sonucu bu ekranda görünecek.`
      : 'Bu işlemler gönderilmeye başlandı; sonuçları bu ekranda görünecek.'
  return {
    title: taken.length === 1 ? 'İşlem silinemedi' : `${taken.length} işlem silinemedi`,
    body: deleted > 0 ? `${sending} Diğer ${deleted} işlem silindi.` : sending,
  }
}

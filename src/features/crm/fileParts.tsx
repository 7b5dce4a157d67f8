// Pieces both file screens draw the same way: the cached-data line, the active-status pill, the screen
// without its record, the head card, the file data rows and the delete button.
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ContactListItem } from '@/api/crm.contract'
import { trLower } from '@/lib/turkishCase'
import { Card, type WatermarkKind } from '@/ui/Card'
import { CachedNote } from '@/ui/forms/CachedNote'
import { DetailFallback, type DetailReadState } from '@/ui/forms/DetailFallback'
import { formatDate } from '@/ui/forms/format'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { Text } from '@/ui/Text'
import { colors, type SemanticKey } from '@/ui/tokens'

import { ContactActions, type InfoRow, StatusPill } from './ContactParts'
import { type ContactText, fullAddress, locationLine } from './crmRules'
import { useBackToList } from './useCrmAction'

export function CachedLine() {
  return (
    <CachedNote
      message="Önbellekteki veri gösteriliyor; bağlantı gelince güncellenir."
      textStyle={styles.grow}
      testID="crmFile.cached"
    />
  )
}

export const ActivePill = ({ active }: { active: boolean }) =>
  active ? <StatusPill status="APPROVED" label="Aktif" /> : <StatusPill status="CANCELLED" label="Pasif" />

/** The routes' `id` as one text, or null when the route holds none. */
export function routeId(value: string | string[] | undefined): string | null {
  const id = Array.isArray(value) ? value[0] : value
  return id ? id : null
}

/** A file screen that has no record to show: loading, failed with a retry, or not found. */
export function FileMissing({
  read,
  noun,
  list,
  skeletons,
}: {
  read: DetailReadState
  /** "Müşteri" or "Tedarikçi", as the titles begin. */
  noun: string
  /** The list a deleted file leads back to when there is no screen behind it. */
  list: '/customers' | '/suppliers'
  skeletons: number
}) {
  const backToList = useBackToList(list)
  return (
    <DetailFallback
      read={read}
      placeholder={<CardSkeletons count={skeletons} height={140} />}
      failed={{ icon: 'user', title: `${noun} yüklenemedi` }}
      notFound={{
        icon: 'user',
        title: `${noun} bulunamadı`,
        offlineMessage: `Çevrimdışısınız ve bu ${trLower(noun)} önbelleğe alınmamış.`,
        onBack: backToList,
      }}
    />
  )
}

type FileContact = ContactText &
  Pick<ContactListItem, 'companyName' | 'contactPerson' | 'phone' | 'email' | 'taxOffice' | 'taxNumber'> & {
    isActive: boolean
    createdAt: string
  }

/** The file's head: status (and `chips` beside it), name, contact person, place and the contact actions. */
export function FileHeadCard({
  file,
  accent,
  watermark,
  chips,
  onEdit,
}: {
  file: FileContact
  accent: SemanticKey
  watermark: WatermarkKind
  chips?: ReactNode
  onEdit?: () => void
}) {
  return (
    <Card accent={accent} watermark={watermark}>
      <View style={styles.headCard}>
        <View style={styles.inline}>
          <ActivePill active={file.isActive} />
          {chips}
        </View>
        <Text variant="title" weight="extrabold" numberOfLines={3} selectable>
          {file.companyName}
        </Text>
        {file.contactPerson?.trim() ? (
          <Text color={colors.muted} numberOfLines={1}>
            {file.contactPerson}
          </Text>
        ) : null}
        <Text variant="caption" color={colors.faint} numberOfLines={1}>
          {locationLine(file) || 'Konum yok'}
        </Text>
        <ContactActions phone={file.phone} email={file.email} onEdit={onEdit} />
      </View>
    </Card>
  )
}

/** The data rows both files list, in their order. */
export const fileInfoRows = (file: FileContact): InfoRow[] => [
  { label: 'İlgili Kişi', value: file.contactPerson },
  { label: 'Telefon', value: file.phone },
  { label: 'E-Posta', value: file.email },
  { label: 'Vergi Dairesi', value: file.taxOffice },
  { label: 'Vergi No', value: file.taxNumber },
  { label: 'Adres', value: fullAddress(file) },
  { label: 'Kayıt tarihi', value: formatDate(file.createdAt) },
]

/** A file's row with one button: a delete ("btnRed") or an addition ("btnOk"). */
export function FileButton({
  kind,
  icon,
  label,
  onPress,
}: {
  kind: 'btnRed' | 'btnOk'
  icon: 'trash' | 'plus'
  label: string
  onPress: () => void
}) {
  return (
    <PvBtnRow>
      <PvButton kind={kind} icon={icon} label={label} onPress={onPress} />
    </PvBtnRow>
  )
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  headCard: { gap: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
})

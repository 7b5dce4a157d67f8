// "Lot detayı": one lot's figures, its note (editable with "stock.edit") and its movements.
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import type { LotDetailResponse } from '@/api/lots.contract'
import { isBusinessError, usePermission } from '@/session'
import { patchLotNotes, useLot } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { DetailFallback } from '@/ui/forms/DetailFallback'
import { filledText } from '@/ui/forms/filledText'
import { formatDate, formatMoney, formatNumber } from '@/ui/forms/format'
import { CardSkeletons, SectionLabel } from '@/ui/forms/ListPieces'
import { movementMeta, signedQty } from '@/ui/forms/movementTypes'
import { Tag } from '@/ui/forms/Tag'
import { TextField } from '@/ui/forms/TextField'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { useWriteOpId } from './equivalentGroups'
import { lotAccent, lotLocation, lotRemainingText, lotStatusLabel, lotUsagePercent } from './lotRules'

/** The longest lot note the server takes. */
export const LOT_NOTE_MAX = 2000

/**
 * One label and value line. The value may shrink and is right-aligned, so long text wraps within
 * the card instead of pushing past its edge.
 */
export function Row({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <View style={styles.row}>
      <Text variant="caption" color={colors.muted}>
        {label}
      </Text>
      <Text variant="body" weight="semibold" mono={mono} style={styles.value}>
        {value}
      </Text>
    </View>
  )
}

/** "<currency> → ₺ <rate>", or "TRY" without a rate. */
export function lotRateText(lot: Pick<LotDetailResponse, 'currency' | 'exchangeRate'>): string {
  // A rate of 0 counts as no rate, just like null. The currency is then ignored, so a USD lot
  // without a rate also reads "TRY".
  if (!lot.exchangeRate) return 'TRY'
  return `${lot.currency ?? 'TRY'} → ₺ ${formatNumber(lot.exchangeRate, 4)}`
}

/**
 * Reads the lot, keeps a draft of its note apart from the stored one, and writes the draft back. A
 * successful save drops the draft and reads the lot again, so the figures and movements are
 * refreshed with it. The hooks stand above the early return because React needs them called in the
 * same order on every render.
 */
export function LotDetailScreen({ lotId }: { lotId: string }) {
  // An empty route id is handed on as null, not as the id of a lot.
  const read = useLot(lotId === '' ? null : lotId)
  const lot = read.data
  const mayEdit = usePermission('stock.edit')
  const feedback = useSaveFeedback()
  // Null means the user has not touched the note, which differs from an empty string, a note
  // cleared on purpose.
  const [edited, setEdited] = useState<string | null>(null)
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  // One operation id per note text: saving it again after a lost answer repeats the write, never adds one.
  const noteOp = useWriteOpId()
  const { refreshControl } = usePullRefresh([read.refresh])

  // Without data the page shows its placeholder, failure or not-found state. The test is on the
  // data and not on a loading flag, so a refresh that keeps the old lot also keeps the form and
  // its draft on screen.
  if (!lot) {
    return (
      <Screen testID="lotDetail.screen">
        <ScreenHeader title="Lot detayı" back />
        <DetailFallback
          read={read}
          placeholder={<CardSkeletons count={2} />}
          failed={{ title: 'Lot yüklenemedi' }}
          notFound={{
            title: 'Lot bulunamadı',
            offlineMessage: 'Çevrimdışısınız ve bu lot önbelleğe alınmamış.',
          }}
        />
      </Screen>
    )
  }

  const stored = lot.notes ?? ''
  // Needs `??` and not `||`: with "Raf üstünde" stored and the field cleared, the draft is "" and
  // must stay "". With `||` the old text would jump back and a note could not be cleared.
  const note = edited ?? stored
  const accent = lotAccent(lot.status)
  // Unit price and total value share the lot's currency, with TRY when it has none.
  const money = (value: number) => formatMoney(value, lot.currency ?? 'TRY')
  const place = lotLocation(lot.material)

  const saveNote = () => {
    // A press while a save is still running does nothing, so two writes do not overlap.
    if (saving) return
    setSaving(true)
    setMessage(null)
    // The button's disabled test runs the same clean-up on the draft, so a change that amounts to
    // blanks or invisible marks does not enable a save.
    const text = filledText(note)
    // The id is tied to the lot and the cleaned text. Serialising the pair as an array keeps the
    // two parts apart, so different pairs cannot run together into one key. After a network
    // failure the same text finds the same id again, while an edited text gets a new one.
    patchLotNotes(lot.id, text, noteOp.idFor(JSON.stringify([lot.id, text])))
      .then(
        () => {
          // Ends this operation, so that saving the same text at some later time counts as a new
          // write and not as a repeat of this one.
          noteOp.succeeded()
          feedback.updated({ title: 'Lot notu kaydedildi', body: lot.lotNo, sent: true })
          // Dropping the draft lets the field follow the stored note again; the refresh below then
          // brings in the saved text.
          setEdited(null)
          read.refresh()
        },
        (error: unknown) => {
          // A refusal answers this intent; the next save is a new one.
          if (isBusinessError(error)) noteOp.succeeded()
          // The draft is left as it was, so the user can press save again without retyping.
          setMessage(errorMessage(error))
        },
      )
      .finally(() => setSaving(false))
  }

  return (
    <Screen padded={false} bottomInset={0} testID="lotDetail.screen">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <ScreenHeader title="Lot detayı" subtitle={lot.lotNo} back />
        <Card accent={accent}>
          <View style={styles.line}>
            <Text variant="subtitle" mono weight="extrabold" style={styles.grow}>
              {lot.lotNo}
            </Text>
            <Tag label={lotStatusLabel(lot.status)} tone={accent} />
          </View>
          <Text variant="body" numberOfLines={2}>
            {lot.material.name}
          </Text>
          <Row label="Stok Kodu" value={lot.material.stockCode} mono />
          <Row label="Kalan / Giriş" value={`${lotRemainingText(lot)} · %${lotUsagePercent(lot)}`} mono />
          {lot.unitPrice != null ? <Row label="Birim Fiyat" value={money(lot.unitPrice)} mono /> : null}
          {/* Always there: a reply without prices (no price right) carries no rate, which reads "TRY". */}
          <Row label="Kur" value={lotRateText(lot)} mono />
          {lot.totalValue != null ? <Row label="Toplam Değer" value={money(lot.totalValue)} mono /> : null}
          {place ? <Row label="Vudi / Raf" value={place} /> : null}
          <Row label="Giriş Tarihi" value={formatDate(lot.createdAt)} mono />
          {lot.expiryDate ? <Row label="Son kullanma" value={formatDate(lot.expiryDate)} mono /> : null}
          <Row
            label="Malzeme stoğu"
            value={`${lot.material.currentStock} (rezerve ${lot.material.reservedStock})`}
            mono
          />
        </Card>
        <Card>
          <SectionLabel>Not</SectionLabel>
          {mayEdit ? (
            <>
              <TextField
                label="Lot notu"
                value={note}
                onChangeText={setEdited}
                multiline
                maxLength={LOT_NOTE_MAX}
                placeholder="Lot notu ekleyin..."
                testID="lotDetail.note"
              />
              {message ? <InlineAlert message={message} /> : null}
              <Button
                label="Notu kaydet"
                icon="check"
                loading={saving}
                disabled={filledText(note) === stored.trim()}
                onPress={saveNote}
              />
            </>
          ) : (
            <Text variant="body" color={colors.muted} testID="lotDetail.noteText">
              {stored.trim() === '' ? '—' : stored}
            </Text>
          )}
        </Card>
        <Card>
          <SectionLabel>Hareketler</SectionLabel>
          {lot.movements.length === 0 ? (
            <Text variant="caption" color={colors.muted}>
              Bu lot ile ilişkili hareket bulunamadı.
            </Text>
          ) : (
            lot.movements.map((m) => {
              // The type gives both the wording and the sign; a sign of -1 turns the amount red,
              // and the same sign goes into the quantity text.
              const meta = movementMeta(m.type)
              // A movement without a document number or description skips that part and its
              // separator; the date closes the line.
              const line = [m.documentNo, m.description, formatDate(m.createdAt)].filter(Boolean).join(' · ')
              return (
                <View key={m.id} style={styles.movement}>
                  <View style={styles.grow}>
                    <Text variant="body" weight="bold">
                      {meta.label}
                    </Text>
                    <Text variant="caption" color={colors.muted}>
                      {line}
                    </Text>
                  </View>
                  <Text
                    variant="body"
                    mono
                    weight="bold"
                    color={meta.sign === -1 ? colors.redText : colors.text}
                  >
                    {signedQty(m.quantity, meta.sign)}
                  </Text>
                </View>
              )
            })
          )}
        </Card>
      </ScrollView>
    </Screen>
  )
}

/**
 * The content fills a phone's width but stops at 960 and is centred on wider screens. `grow`
 * pushes tags and amounts to the right edge.
 */
const styles = StyleSheet.create({
  content: {
    gap: 12,
    paddingHorizontal: 14,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  value: { flexShrink: 1, textAlign: 'right' },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
})

// "/movement/[id]": one stock movement as the server has it, with its stock slip and each item's data.
import { useRouter } from 'expo-router'
import { type ReactNode, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import type { MovementDetail } from '@/api/stock.contract'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { useMovementDetail } from '@/session/dataAccess'
import { DetailFallback } from '@/ui/forms/DetailFallback'
import { signedQty } from '@/ui/forms/movementTypes'
import { PvButton, PvCoreIcon, PvKv } from '@/ui/forms/PvControls'
import { PvChip, type PvChipTone } from '@/ui/forms/PvSurfaces'
import { brandRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { Skeleton } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  itemsTotal,
  type LabelValue,
  movementGeneralRows,
  movementItemRows,
  movementLook,
  slipNo,
} from './movementTexts'

/** The stock slip's title of each movement type that has one. */
export const STOCK_SLIP_TITLE: Readonly<Record<string, string>> = {
  ENTRY: 'Vudi Giriş Fişi',
  EXIT: 'Vudi Çıkış Fişi',
  RETURN_IN: 'Vudi İade Giriş Fişi',
  RETURN_OUT: 'Vudi İade Çıkış Fişi',
  CANCEL_ENTRY: 'Giriş İptal Fişi',
  CANCEL_EXIT: 'Çıkış İptal Fişi',
  COUNT_SURPLUS: 'Sayım Fazlası Fişi',
  COUNT_DEFICIT: 'Sayım Eksiği Fişi',
}

/** The slip of a movement, or none for a type without one. */
export function slipTargetOf(
  movement: Pick<MovementDetail, 'id' | 'type' | 'createdAt'>,
): PrintTarget | null {
  // Looks at own keys only: a plain lookup of a type such as "toString" would find an inherited
  // function and pass it on as a title. The null result is also what hides the slip button on the
  // page.
  if (!Object.prototype.hasOwnProperty.call(STOCK_SLIP_TITLE, movement.type)) return null
  return {
    kind: 'STOCK_SLIP',
    id: movement.id,
    no: slipNo(movement),
    title: STOCK_SLIP_TITLE[movement.type],
  }
}

/**
 * Sign 0 belongs to types that print their total without a sign, such as TRANSFER.
 */
const chipToneOf = (sign: 1 | -1 | 0): PvChipTone => (sign === 1 ? 'ok' : sign === -1 ? 'red' : 'amber')
/**
 * as const keeps each row a two-part tuple; without it the type would widen to an array of any
 * length.
 */
const pairs = (rows: readonly LabelValue[]) => rows.map((row) => [row.label, row.value] as const)

/**
 * Reads the movement once and chooses between the fallback and the full body. The header is built
 * before that choice, so both show the same one: a general title and no subtitle until the
 * movement is there, then its label and slip number. DetailFallback receives the read itself to
 * tell loading, failed and not found apart.
 */
export function MovementDetailScreen({ movementId }: { movementId: string | null }) {
  const read = useMovementDetail(movementId)
  const movement = read.data
  const look = movement ? movementLook(movement.type) : null
  const header = (
    <ScreenHeader
      title={look?.label ?? 'Stok hareketi'}
      subtitle={movement ? slipNo(movement) : undefined}
      back
    />
  )

  // The choice rests on the data, not on the state of the read, so a movement that the read still
  // holds stays on the page during a refresh. Testing look as well lets the code below use its
  // sign and label without null checks.
  if (!movement || !look) {
    return (
      <Screen testID="movementDetail.screen">
        <View style={styles.frame}>
          {header}
          <DetailFallback
            read={read}
            placeholder={
              <View style={styles.column} testID="movementDetail.loading">
                <Skeleton height={96} radius={20} />
                <Skeleton height={180} radius={20} />
              </View>
            }
            failed={{ title: 'Hareket yüklenemedi' }}
            notFound={{
              title: 'Hareket bulunamadı',
              offlineMessage: 'Bağlantı yok ve bu hareket telefonda kayıtlı değil. Bağlantı gelince açılır.',
              testID: 'movementDetail.empty',
            }}
          />
        </View>
      </Screen>
    )
  }
  return <MovementBody movement={movement} header={header} read={read} sign={look.sign} label={look.label} />
}

/**
 * Mounted only when there is a movement, so nothing in it has to handle a missing one. The one
 * sign sets both the chip's tone and the mark in front of the total, which keeps the two in
 * agreement.
 */
function MovementBody({
  movement,
  header,
  read,
  sign,
  label,
}: {
  movement: MovementDetail
  header: ReactNode
  /**
   * Just the part of the read that pull-to-refresh needs.
   */
  read: { refreshing: boolean; refresh: () => void }
  sign: 1 | -1 | 0
  label: string
}) {
  const router = useRouter()
  // Kept apart from slip below: slip is what this movement could print, target is what the print
  // sheet was asked to show. It is null until the button is pressed and again after the sheet
  // closes.
  const [target, setTarget] = useState<PrintTarget | null>(null)
  const slip = slipTargetOf(movement)
  // Counts lines, not pieces: lines of 2 and 3 give "2 kalem" next to a total of 5, and number the
  // blocks "KALEM 1 / 2" and "KALEM 2 / 2".
  const count = movement.items.length
  return (
    <Screen padded={false} bottomInset={0} testID="movementDetail.screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={brandRefresh(read.refreshing, read.refresh)}
      >
        {header}
        <View style={[styles.strip, { borderColor: colors.line, backgroundColor: colors.card }]}>
          <View style={styles.grow}>
            <PvChip label={label} tone={chipToneOf(sign)} size="md" testID="movementDetail.type" />
            <Text variant="caption" color={colors.muted}>{`${count} kalem`}</Text>
          </View>
          <Text variant="mono" weight="extrabold" size={30} testID="movementDetail.total">
            {signedQty(itemsTotal(movement.items), sign)}
          </Text>
        </View>
        <Text variant="label" color={colors.muted}>
          GENEL
        </Text>
        <PvKv rows={pairs(movementGeneralRows(movement))} />
        {slip ? (
          <PvButton
            label="Vudi Fişi (PDF)"
            leading={<PvCoreIcon name="file" size={18} />}
            onPress={() => setTarget(slip)}
            testID="movementDetail.slip"
          />
        ) : null}
        {movement.items.map((item, i) => (
          <View key={item.id} style={styles.column} testID={`movementDetail.item.${i + 1}`}>
            <Text variant="label" color={colors.muted}>{`KALEM ${i + 1} / ${count}`}</Text>
            <PvKv rows={pairs(movementItemRows(item))} />
            {item.lot ? (
              <PvButton
                label={`Lot ${item.lot.lotNo}`}
                icon="stack"
                onPress={() => {
                  // Tested again because the press comes later than the check around the button,
                  // and TypeScript does not carry the narrowing of a mutable property into a
                  // callback.
                  if (item.lot) router.push({ pathname: '/lots/[id]', params: { id: item.lot.id } })
                }}
                testID={`movementDetail.lot.${i + 1}`}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </Screen>
  )
}

/**
 * frame and content share the same width limit and centring, so the page keeps its column when the
 * fallback gives way to the body. content brings its own side and bottom padding because the
 * body's Screen is set to have none.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 12 },
  content: {
    paddingHorizontal: 14,
    paddingBottom: 40,
    gap: 12,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  column: { gap: 8 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
  },
  grow: { flex: 1, gap: 6, alignItems: 'flex-start' },
})

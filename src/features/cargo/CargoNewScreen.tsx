// The one shipment form on "/cargo/new": a new shipment queued in the outbox (offline too), an edit sent
// directly, or a shipment created for a preparation request and handed off with it. The state and actions
// live in useCargoForm; the sections drawn here live in CargoFormParts.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller'

import { FORBIDDEN_MESSAGE } from '@/api/errors'
import { useShipment } from '@/session/dataAccess'
import { useSafeInsets } from '@/ui/deviceInsets'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { PvBackdrop, PvHint } from '@/ui/forms/PvSurfaces'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { LoadFailed, StateView } from '@/ui/StateView'

import {
  CargoSheets,
  CostsSection,
  DocumentsSection,
  ItemsSection,
  SaveFooter,
  ShipmentSection,
} from './CargoFormParts'
import { draftFromShipment } from './shipmentDraft'
import { type CargoFormProps, useCargoForm } from './useCargoForm'

export { DUPLICATE_MESSAGE, findsDuplicate } from './shipmentDraft'

/** The focused field stays this far above the keyboard. */
const KEYBOARD_GAP = 24
const NO_RIGHT = FORBIDDEN_MESSAGE

export function CargoNewScreen(props: CargoFormProps) {
  const insets = useSafeInsets()
  const scroll = useRef<KeyboardAwareScrollViewRef>(null)
  const form = useCargoForm(props, scroll)
  if (form.me && !form.allowed)
    return (
      <Screen>
        <ScreenHeader crumb={form.crumb} title={form.title} back onBack={form.onBack} />
        <StateView kind="empty" icon="lock" title={NO_RIGHT} />
      </Screen>
    )
  return (
    <View style={styles.fill} testID="cargoForm">
      <PvBackdrop />
      <KeyboardAwareScrollView
        ref={scroll}
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + 8 }]}
      >
        <ShipmentSection form={form} />
        <ItemsSection form={form} />
        <DocumentsSection form={form} />
        <CostsSection form={form} />
        <PvHint icon="check">Kayıt web paneldeki giden kargolarda da görünür</PvHint>
      </KeyboardAwareScrollView>
      <SaveFooter form={form} />
      <CargoSheets form={form} />
    </View>
  )
}

/** The edit mode: the form opens once the shipment has been read, made anew only for another id. */
export function CargoEdit({ id }: { id: string }) {
  const read = useShipment(id)
  const router = useRouter()
  if (read.data) return <CargoNewScreen key={id} editId={id} initialDraft={draftFromShipment(read.data)} />
  return (
    <Screen>
      <ScreenHeader
        crumb="Kargo ›"
        title="Kargo düzenle"
        back
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/cargo'))}
      />
      {read.loading ? (
        <CardSkeletons count={2} height={150} />
      ) : (
        <LoadFailed
          icon="truck"
          title="Kargo yüklenemedi"
          message={read.error ?? 'Çevrimdışısınız; düzenleme için bağlantı gerekir.'}
          onRetry={read.refresh}
        />
      )}
    </Screen>
  )
}

export function CargoNewRoute() {
  const { editId } = useLocalSearchParams<{ editId?: string }>()
  return typeof editId === 'string' && editId ? <CargoEdit id={editId} /> : <CargoNewScreen />
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 14, gap: 14, paddingBottom: 24 },
})

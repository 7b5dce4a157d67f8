// Development page of the form kit: sheets, branded QR, settings rows, cards, list pieces and stock fields
// in the scheme in force, with a door to a guarded form.
import { useRouter } from 'expo-router'
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { Button } from '../Button'
import { useSafeInsets } from '../deviceInsets'
import { setPrefs, usePrefs } from '../prefs'
import { SchemeButtons, ShowroomSection } from '../ShowroomParts'
import { Text } from '../Text'
import { useTheme } from '../ThemeProvider'
import { colors } from '../tokens'
import { BrandedQr, BrandedQrTile } from './BrandedQr'
import { PvIcon } from './formIcons'
import { PvWarn } from './FormPieces'
import { CardSkeletons, ChipRail, ChoiceCards, SelectField } from './ListPieces'
import { LoadMoreFooter } from './LoadMoreFooter'
import { OptionSheet } from './OptionSheet'
import { Glass, pt, T, Up } from './prepKit'
import { LinePriceRow } from './PriceField'
import { DEFAULT_LINE_PRICE, type LinePrice } from './priceRules'
import {
  DangerButton,
  GlassCard,
  MiniSegment,
  PillAction,
  SettingRow,
  StatBox,
  Toggle,
  WidgetHintCard,
} from './ProfileParts'
import { PvActionTile, PvInfoTile, PvProgress, PvStat, PvStatusChip } from './pvCards'
import type { PickOption } from './PvPickSheet'
import { SheetButton, SheetModal } from './SheetModal'
import { FormChoice, FormQuantity, FormSelect, FormStep, StickyCta } from './StockFields'
import { EXIT_REASONS, stockCtaLabel } from './stockFormRules'

/**
 * The picker marks its current row by id, while the select field shows the label, so ids must stay
 * distinct even if two labels were alike.
 */
const WAREHOUSES: PickOption[] = [
  { id: 'ist', label: 'İstanbul Merkez', sublabel: 'Tuzla' },
  { id: 'izm', label: 'İzmir Depo', sublabel: 'Kemalpaşa' },
  { id: 'ank', label: 'Ankara Depo', sublabel: 'Ostim' },
]

/**
 * Mixes real and sample settings: the haptics switch and the theme segment write to app-wide
 * state, so a change here reaches beyond this page, while the push switch and the sign-out button
 * only touch state of this component. The update pills have empty handlers and the three figures
 * are fixed.
 */
function SettingsRows() {
  // The haptics switch reads from here and writes back through setPrefs with just the haptics key;
  // no copy is kept in this component.
  const prefs = usePrefs()
  // Local only: flipping it asks for no permission and registers nothing, and it is on again after
  // a remount.
  const [push, setPush] = useState(true)
  // Set by the sign-out button and never cleared here, so the button stays in its loading state
  // until this section is mounted again. No session is ended.
  const [busy, setBusy] = useState(false)
  // The segment's three values are passed straight to setMode, so they must be modes the theme
  // provider knows.
  const theme = useTheme()
  return (
    <View style={styles.gap}>
      <GlassCard style={styles.card}>
        <SettingRow icon="vibrate" title="Titreşim" subtitle="Dokunuşlarda kısa titreşim">
          <Toggle value={prefs.haptics} onChange={(haptics) => setPrefs({ haptics })} label="Titreşim" />
        </SettingRow>
        <SettingRow icon="bell" title="Anlık bildirim" subtitle="Kritik stok ve hazırlık uyarıları">
          <Toggle value={push} onChange={setPush} label="Anlık bildirim" testID="forms2.push" />
        </SettingRow>
        <SettingRow icon="moon" title="Tema">
          <MiniSegment
            label="Tema"
            options={[
              { value: 'system', label: 'Sistem' },
              { value: 'dark', label: 'Koyu' },
              { value: 'light', label: 'Açık' },
            ]}
            value={theme.mode}
            onChange={theme.setMode}
          />
        </SettingRow>
        <SettingRow
          icon="download"
          title="Güncelleme"
          subtitle="Sürüm 1.4.2"
          last
          below={<PillAction label="Denetle" icon="refresh" tone="plain" onPress={() => {}} />}
        >
          <PillAction label="Güncel" icon="check" onPress={() => {}} />
        </SettingRow>
      </GlassCard>
      <View style={styles.row}>
        <StatBox value={1250} label="Hareket" note="bu ay" noteColor={colors.ok} />
        <StatBox value={3} label="Sayım" />
        <StatBox value={18} label="Hazırlık" />
      </View>
      <WidgetHintCard />
      <DangerButton label="Çıkış yap" icon="logout" loading={busy} onPress={() => setBusy(true)} />
    </View>
  )
}

/**
 * Holds the state of the samples outside the settings section, which keeps its own. The inputs are
 * controlled: each gets its value from a state below and hands the new one to that state's setter,
 * so a sample without its setter would not move. Both sheets sit beside the scroll view rather
 * than in it, stay in the tree, and are opened by flipping their visible flag.
 */
function Showroom() {
  // Pushes the guarded form on top of this page, so going back from there returns here with the
  // samples as they were left.
  const router = useRouter()
  // The page has no header of its own, so the scroll content starts below the status area: a top
  // inset of 47 gives 59 of padding.
  const insets = useSafeInsets()
  // Opened by the announcement button; the sheet's own close request and both of its buttons set
  // it back to false.
  const [sheet, setSheet] = useState(false)
  // Choosing an option only stores it; the flag goes back to false through the picker's onClose
  // alone.
  const [picker, setPicker] = useState(false)
  // Keeps the whole option, because the field needs its label and the picker its id. Null means
  // nothing chosen yet, and both then receive null. After picking the second warehouse the field
  // gets "İzmir Depo" and the picker "izm".
  const [warehouse, setWarehouse] = useState<PickOption | null>(null)
  // Must equal the value of one of the rail's options; "all" is the one without a tone.
  const [rail, setRail] = useState('all')
  // Holds the value of the chosen card, "FULL" or "PARTIAL", not its label.
  const [scope, setScope] = useState('FULL')
  // Matched against the values in EXIT_REASONS. The customer field below shows its error whatever
  // is chosen here, since that message is a fixed sample.
  const [reason, setReason] = useState('SATIS')
  // Feeds the quantity field and the exit button's label, which is worked out again on each
  // render: at 2 the label is built from 2 Adet, after a change to 5 from 5 Adet. The "Stokta 12
  // adet" helper is plain text and sets no upper limit here.
  const [qty, setQty] = useState(2)
  // Starts from a copy, so the state's object is not the shared default itself. The spread is
  // shallow: a nested object would still be shared.
  const [price, setPrice] = useState<LinePrice>({ ...DEFAULT_LINE_PRICE })
  // Called on every render instead of once at module load, so the caption's colour comes from the
  // current call.
  const p = pt()
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="forms2">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="title">Form kiti</Text>
        <View style={styles.row}>
          <SchemeButtons idPrefix="forms2" style={styles.grow} />
        </View>
        <Button
          label="Korumalı formu aç"
          variant="confirm"
          onPress={() => router.push('/dev/formGuard')}
          testID="forms2.openForm"
        />

        <ShowroomSection title="Ayarlar" testID="forms2.settings">
          <SettingsRows />
        </ShowroomSection>

        <ShowroomSection title="QR" testID="forms2.qr">
          <View style={styles.row}>
            <BrandedQrTile value="MAT-000042" title="Hidrolik piston" size={92} testID="forms2.qrTile" />
            <BrandedQr value="PREP-2026-00318" size={150} title="Hazırlık 318" subtitle="SIP-2026-0042" />
          </View>
        </ShowroomSection>

        <ShowroomSection title="Sayfalar">
          <Button
            label="Duyuruyu aç"
            variant="info"
            icon="bell"
            onPress={() => setSheet(true)}
            testID="forms2.openSheet"
          />
          <SelectField
            label="Vudi"
            icon="box"
            value={warehouse?.label ?? null}
            onPress={() => setPicker(true)}
            testID="forms2.openPicker"
          />
        </ShowroomSection>

        <ShowroomSection title="Kartlar">
          <View style={styles.row}>
            <View style={styles.grow}>
              <PvActionTile icon="scan" label="Barkod tara" accent="stockIn" onPress={() => {}} />
            </View>
            <View style={styles.grow}>
              <PvActionTile
                icon="logout"
                label="Çıkış yap"
                hint="Kırıcı stokta olmalı"
                accent="stockOut"
                onPress={() => {}}
                disabled
              />
            </View>
          </View>
          <View style={styles.row}>
            <PvStat label="Stokta" value={128} accent="stockIn" />
            <PvStat label="Kritik" value={7} accent="critical" index={1} />
          </View>
          <View style={styles.wrap}>
            <PvInfoTile label="Vudi" value="İstanbul Merkez" icon="box" />
            <PvInfoTile label="Stok kodu" value="HP-1042" mono />
          </View>
          <View style={styles.row}>
            <PvStatusChip label="Hazırlanıyor" accent="stockIn" pulse />
            <PvStatusChip label="Bekliyor" accent="reserve" icon="clock" />
            <PvIcon name="qr" />
            <PvIcon name="flash" color={colors.redText} />
          </View>
          <PvProgress value={0.62} />
          <PvProgress value={null} />
        </ShowroomSection>

        <ShowroomSection title="Liste parçaları">
          <ChipRail
            options={[
              { value: 'all', label: 'Tümü', tone: null },
              { value: 'in', label: 'Giriş', tone: 'stockIn' },
              { value: 'out', label: 'Çıkış', tone: 'stockOut' },
            ]}
            value={rail}
            onChange={setRail}
          />
          <ChoiceCards
            label="Kapsam"
            accent="count"
            options={[
              { value: 'FULL', label: 'Tüm depo', hint: 'Bütün kalemler', icon: 'stack' },
              { value: 'PARTIAL', label: 'Kısmi sayım', hint: 'Vudi veya kategori', icon: 'tag' },
            ]}
            value={scope}
            onChange={setScope}
          />
          <CardSkeletons count={1} height={90} />
          <LoadMoreFooter
            list={{
              loadingMore: false,
              loadMoreError: 'Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.',
              // Does nothing, so the footer keeps showing the fixed error above however often a
              // retry is pressed.
              loadMore: () => {},
            }}
          />
        </ShowroomSection>

        <ShowroomSection title="Stok formu">
          <FormStep step={1} title="Neden" hint="Zorunlu">
            <FormChoice
              label="Çıkış nedeni"
              required
              options={EXIT_REASONS}
              value={reason}
              onChange={setReason}
            />
            <FormSelect
              label="Müşteri"
              icon="user"
              value={null}
              placeholder="Müşteri seç"
              onPress={() => {}}
              onCreate={() => {}}
              required
              error="Satış çıkışında müşteri zorunludur."
            />
          </FormStep>
          <FormStep step={2} title="Kalemler">
            <FormQuantity label="Miktar" value={qty} onChange={setQty} helper="Stokta 12 adet" />
            <LinePriceRow value={price} onChange={setPrice} priceLabel="Birim fiyat" />
          </FormStep>
          <PvWarn message="Bazı kalemlerde stok yetersiz." />
          <StickyCta
            kind="exit"
            label={stockCtaLabel('exit', [{ quantity: qty, unit: 'Adet' }])}
            onPress={() => {}}
          />
        </ShowroomSection>

        <ShowroomSection title="Hazırlık">
          <Up>
            <Glass style={styles.card}>
              <T weight="bold">Sipariş 318</T>
              <T variant="caption" color={p.okText}>
                Hazır · 4 paket
              </T>
            </Glass>
          </Up>
        </ShowroomSection>
      </ScrollView>

      <SheetModal
        visible={sheet}
        onClose={() => setSheet(false)}
        accessibilityLabel="Duyuru"
        testID="forms2.sheet"
      >
        <View style={styles.sheetBody}>
          <Text variant="title">Yeni sürüm hazır</Text>
          <Text color={colors.muted}>
            Sayım ekranında kalemler artık raf sırasıyla gelir. Etiket yazıcı seçimi hatırlanır.
          </Text>
          <View style={styles.row}>
            <SheetButton label="Sonra" onPress={() => setSheet(false)} />
            <SheetButton label="Okudum" primary onPress={() => setSheet(false)} testID="forms2.sheet.ok" />
          </View>
        </View>
      </SheetModal>
      <OptionSheet
        visible={picker}
        onClose={() => setPicker(false)}
        title="Vudi seç"
        options={WAREHOUSES}
        selectedId={warehouse?.id ?? null}
        onSelect={setWarehouse}
        testID="forms2.picker"
      />
    </View>
  )
}

/**
 * Takes no props, so the page always opens with the same starting samples, apart from the saved
 * preferences and theme.
 */
export function FormKitShowroom() {
  return <Showroom />
}

/**
 * The content column is capped at 760 and centred: on a 1000 wide screen 120 stays free on either
 * side. fill and grow hold the same rule for different places, the page root and the equal shares
 * of a row. Rows wrap, so samples too wide for a phone move to the next line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  gap: { gap: 10 },
  content: { padding: 16, gap: 18, paddingBottom: 60, width: '100%', maxWidth: 760, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { padding: 12, gap: 4 },
  sheetBody: { gap: 14, paddingBottom: 8 },
})

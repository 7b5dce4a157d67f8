// Development page: the interaction and form kit in both schemes; the root layout mounts the hosts.
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { Text } from '../Text'
import { useTheme } from '../ThemeProvider'
import { colors } from '../tokens'
import { BigStepper } from './BigStepper'
import { Badge, Chip, Pill } from './Chip'
import {
  confirmAction,
  showError,
  showResult,
  showWarning,
  withBusy,
} from './feedback'
import { CARRIERS } from './labels'
import { OptionPickerSheet, PickerField, type PickerOption } from './OptionPickerSheet'
import { PvBtnRow, PvButton, PvCoreIcon, PvField, PvKv, PvStepper } from './PvControls'
import { PvChip, PvChipRail, PvEmpty, PvGlass, PvHint, PvSegment, PvSelect } from './PvSurfaces'
import { QtyStepper } from './QtyStepper'
import { Segmented } from './Segmented'
import { Tag, TagStat } from './Tag'
import { TextField } from './TextField'
import { TouchStepper } from './TouchStepper'

/**
 * The ids tie the picker together: the sheet gets the chosen id to mark its row, while the field
 * shows the label. They must stay unique.
 */
const CITIES: PickerOption[] = [
  { id: 'ist', label: 'İstanbul', sub: 'Marmara' },
  { id: 'izm', label: 'İzmir', sub: 'Ege' },
  { id: 'isp', label: 'Isparta', sub: 'Akdeniz' },
  { id: 'ank', label: 'Ankara', sub: 'İç Anadolu' },
]

/**
 * The values are matched against the theme's scheme to mark the current tab. On a change, 'light'
 * selects light and any other string falls to dark, so a third entry here would also act as dark
 * until that handler is extended.
 */
const SCHEMES = [
  { value: 'dark', label: 'Koyu' },
  { value: 'light', label: 'Açık' },
]

/**
 * Common frame for the groups of the page: an upper-case caption over the samples, with the
 * spacing set by the section style's gap.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <PvGlass style={styles.section}>
      <Text variant="label" upper color={colors.muted}>
        {title}
      </Text>
      {children}
    </PvGlass>
  )
}

/**
 * Each sample has its own state, so trying one control leaves the others as they were. The state
 * lives only in this component and starts over when the page is mounted again.
 */
function Kit() {
  // The scheme switch has no local state. It shows `theme.scheme` and writes through
  // `theme.setMode`, so the tab follows the theme and not the press itself.
  const theme = useTheme()
  const [big, setBig] = useState(0)
  // Starts at null, a value not yet entered, while the big stepper starts at 0. The two cases can
  // so be compared side by side, and the type must keep null for the setter to fit.
  const [touch, setTouch] = useState<number | null>(null)
  const [qty, setQty] = useState(1)
  const [pv, setPv] = useState<number | null>(2)
  const [tab, setTab] = useState('a')
  const [chip, setChip] = useState(false)
  // Empty until the first question is answered; the text below the buttons then shows the last
  // answer.
  const [answer, setAnswer] = useState('')
  // Keeps the whole option and not just its id, so the field can read the label and the sheet the
  // id without a search through the list. Clearing the field sets null, which leaves the field
  // without a value and the sheet without a marked row.
  const [city, setCity] = useState<PickerOption | null>(null)
  // Separate from `city`, so closing the sheet without a choice keeps the city picked before.
  const [picking, setPicking] = useState(false)
  const [name, setName] = useState('')

  // Issues three messages in one go, without waiting in between, to show what the feedback host
  // does when they arrive together. They are sent in the order success, error, warning. The host
  // has to be mounted above this page for them to appear.
  const queueThree = () => {
    showResult({ kind: 'success', title: 'Stok çıkışı kaydedildi', message: '3 adet filtre' })
    showError('Kaydedilemedi', 'Bağlantı yok; tekrar deneyin.')
    showWarning('Stok az', 'Minimumun altında kaldı.')
  }
  const ask = async () => {
    // The function pauses here until the dialog is answered, and the previous answer stays on
    // screen meanwhile. The button calls it with `void` because nothing waits for the returned
    // promise.
    const yes = await confirmAction({
      title: 'Paketi sil',
      message: 'Bu paket silinsin mi?',
      confirmLabel: 'Sil',
      destructive: true,
    })
    // Both outcomes write a text, so a refusal can be told apart from a question that was not
    // asked yet.
    setAnswer(yes ? 'Cevap: evet' : 'Cevap: hayır')
  }

  // The sheet sits beside the ScrollView and not inside it, so it does not scroll with the
  // samples. Several samples have no handler or value on purpose of display alone, such as the
  // button row under "Düğmeler" and the carrier select. The busy button waits on a timer of 800 ms
  // in place of real work. The carrier row reads the third entry of CARRIERS and falls back to an
  // empty text if the list is shorter.
  return (
    <View style={styles.fill} testID="formsShowroom">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="title">Form kiti</Text>
        <PvSegment
          tabs={SCHEMES}
          value={theme.scheme}
          onChange={(v) => theme.setMode(v === 'light' ? 'light' : 'dark')}
          testID="showroom.scheme"
        />
        <Section title="Geri bildirim">
          <PvBtnRow>
            <PvButton label="Üç sonuç" onPress={queueThree} testID="showroom.queueThree" />
            <PvButton label="Onay sor" kind="btnRed" onPress={() => void ask()} testID="showroom.ask" />
            <PvButton
              label="Meşgul"
              kind="btnOk"
              onPress={() => void withBusy('Kaydediliyor', () => new Promise((r) => setTimeout(r, 800)))}
              testID="showroom.busy"
            />
          </PvBtnRow>
          <Text testID="showroom.answer">{answer}</Text>
        </Section>
        <Section title="Adımlayıcılar">
          <BigStepper value={big} onChange={setBig} label="Sayılan" unit="adet" testID="showroom.big" />
          <TouchStepper value={touch} onChange={setTouch} label="Filtre" testID="showroom.touch" />
          <QtyStepper value={qty} onChange={setQty} unit="adet" testID="showroom.qty" />
          <PvStepper value={pv} onChange={setPv} label="Kalem" testID="showroom.pv" />
        </Section>
        <Section title="Düğmeler">
          <PvButton kind="cta" label="Stok çıkışı yap" icon="check" sub="3 kalem" onPress={() => {}} />
          <PvButton kind="cta" label="Bekleniyor" disabled />
          <PvButton kind="done" label="Tamam" onPress={() => {}} />
          <PvBtnRow>
            <PvButton label="Vazgeç" />
            <PvButton label="Onayla" kind="btnOk" />
            <PvButton label="Sil" kind="btnRed" />
          </PvBtnRow>
        </Section>
        <Section title="Etiketler">
          <PvChipRail>
            {(['plain', 'ok', 'red', 'amber', 'blue'] as const).map((t) => (
              <PvChip key={t} label={t} tone={t} />
            ))}
            <PvChip label="Seçili" selected onPress={() => {}} />
          </PvChipRail>
          <View style={styles.row}>
            <Chip label="Kritik" active={chip} onPress={() => setChip(!chip)} testID="showroom.chip" />
            <Badge label="STOKTA" tone="ok" />
            <Badge label="BAKIM" tone="warn" />
            <Pill label="Yeni" tone="red" />
            <Pill label="Taslak" tone="outline" />
          </View>
          <View style={styles.row}>
            <Tag label="Stok girişi" tone="stockIn" dot />
            <Tag label="Kritik" tone="critical" solid />
            <Tag label="Etiketsiz" />
          </View>
          <View style={styles.row}>
            <TagStat label="Stok" value="120" />
            <TagStat label="Rezerve" value="8" tone="reserve" />
            <PvCoreIcon name="file" />
            <PvCoreIcon name="share" />
            <PvCoreIcon name="layers" />
          </View>
        </Section>
        <Section title="Alanlar">
          <Segmented
            tabs={[
              { value: 'a', label: 'Liste' },
              { value: 'b', label: 'Harita' },
              { value: 'c', label: 'Özet' },
            ]}
            value={tab}
            onChange={setTab}
            testID="showroom.segmented"
          />
          <TextField label="Müşteri adı" value={name} onChangeText={setName} placeholder="Ad yazın" />
          <TextField label="Not" error="Not en fazla 500 karakter olabilir" />
          <PvField label="Seri no" mono />
          <PvSelect label="Taşıyıcı" placeholder="Taşıyıcı seçin" />
          <PickerField
            label="Şehir"
            value={city?.label}
            onPress={() => setPicking(true)}
            onClear={() => setCity(null)}
            testID="showroom.city"
          />
          <PvKv
            rows={[
              ['Belge', 'TVX-00231'],
              ['Taşıyıcı', CARRIERS[2]?.label ?? ''],
            ]}
            mono
          />
          <PvHint icon="alert">Basılı tutarak hızlı değiştirin.</PvHint>
          <PvEmpty title="Kayıt yok" message="Filtreleri temizleyin." />
        </Section>
      </ScrollView>
      <OptionPickerSheet
        visible={picking}
        title="Şehir seç"
        options={CITIES}
        selectedId={city?.id ?? null}
        onSelect={(o) => {
          // The choice is stored and the sheet closed in the same handler, so React applies both
          // in one render and the field shows the new city as the sheet goes away.
          setCity(o)
          setPicking(false)
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  )
}

/**
 * Takes no props and keeps no state; what the page remembers sits in Kit.
 */
export function FormsShowroom() {
  return <Kit />
}

/**
 * `paddingBottom` is more specific than `padding` and wins for that side, so the content has 16 on
 * three sides and 48 below the last section.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  section: { padding: 14, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
})

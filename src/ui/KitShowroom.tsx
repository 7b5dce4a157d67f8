// Development-only page: every kit component in the scheme in force, with switches for scheme and glove mode.
import { type ReactNode, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { AnimatedNumber } from './AnimatedNumber'
import { AreaChart } from './AreaChart'
import { Avatar } from './Avatar'
import { BottomSheet } from './BottomSheet'
import { Button } from './Button'
import { BUTTON_TONES } from './buttonTones'
import { ArrowButton, Card } from './Card'
import { DotBar, DotDonut, DotGauge, DotRing, DotSparkline, FlexDotBar } from './DotCharts'
import { useKitFonts } from './fonts'
import { Icon } from './Icon'
import { ICON_NAMES } from './icons'
import { NeonDisc } from './onFill'
import { Pager } from './Pager'
import { palettes } from './palette'
import { setPrefs, usePrefs } from './prefs'
import { ProgressVehicle } from './ProgressVehicle'
import { Screen, ScreenHeader, SearchBar } from './Screen'
import { SchemeButtons, ShowroomSection } from './ShowroomParts'
import { InlineAlert, Skeleton, StateView } from './StateView'
import { StatusDot } from './StatusDot'
import { Text, type TextVariant } from './Text'
import { ToastProvider, useToast } from './Toast'
import { colors, semantic, SEMANTIC_KEYS } from './tokens'

/**
 * The type checks that each entry is a valid variant, not that the list is complete. A variant
 * added to Text has to be added here by hand before it shows up on the page.
 */
const VARIANTS: TextVariant[] = [
  'display',
  'title',
  'subtitle',
  'body',
  'caption',
  'meta',
  'label',
  'mono',
  'monoCaption',
  'metric',
]

/**
 * Must be rendered below ToastProvider, because it calls useToast. The sheet's open state belongs
 * to Showroom, so the last button only reports the press through onSheet. The glove button writes
 * the opposite of the value it has just read, and its label follows the same value.
 */
function Controls({ onSheet }: { onSheet: () => void }) {
  const prefs = usePrefs()
  // The sample toast asks for 60,000 ms, a full minute, which leaves time to look at it and to
  // press its action. That action does nothing here.
  const toast = useToast()
  return (
    <View style={styles.wrap}>
      <SchemeButtons idPrefix="kit" style={styles.half} />
      <Button
        label={prefs.glove ? 'Eldiven modu: açık' : 'Eldiven modu: kapalı'}
        variant="secondary"
        onPress={() => setPrefs({ glove: !prefs.glove })}
        testID="kit.glove"
      />
      <Button
        label="Bildirim göster"
        variant="info"
        icon="bell"
        testID="kit.toast"
        onPress={() =>
          toast.show({
            title: 'Kaydedildi · gönderiliyor',
            body: 'Stok çıkışı sıraya alındı: 12 adet',
            tone: 'success',
            durationMs: 60_000,
            action: { label: 'Geri al', onPress: () => {} },
          })
        }
      />
      <Button label="Alt sayfayı aç" variant="confirm" icon="list" onPress={onSheet} testID="kit.sheet" />
    </View>
  )
}

/**
 * One chip per palette entry. The names come from the dark palette and the colours from colors, so
 * a key added to that palette appears without a change here.
 */
function Swatches() {
  // Object.keys is typed as string[], so the cast is needed before a key can index colors. The
  // glowK entry is filtered out below and gets no chip.
  const keys = Object.keys(palettes.dark) as (keyof typeof palettes.dark)[]
  return (
    <View style={styles.wrap}>
      {keys
        .filter((k) => k !== 'glowK')
        .map((k) => (
          <View key={k} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: String(colors[k]), borderColor: colors.line }]} />
            <Text variant="meta" plain numberOfLines={1}>
              {k}
            </Text>
          </View>
        ))}
    </View>
  )
}

/**
 * Shows each semantic tone in the combinations it is used in here: ink on the tone's disc, and
 * text on its soft background. A pair that is hard to read shows up at once. The list follows
 * SEMANTIC_KEYS, so a new key there gets its own tile.
 */
function Tones() {
  return (
    <View style={styles.wrap}>
      {SEMANTIC_KEYS.map((k) => (
        <View key={k} style={[styles.tone, { backgroundColor: semantic[k].soft, borderColor: colors.line }]}>
          <NeonDisc tone={semantic[k]} style={styles.disc}>
            <Text variant="meta" weight="bold" color={semantic[k].ink}>
              Aa
            </Text>
          </NeonDisc>
          <Text variant="caption" color={semantic[k].text} plain>
            {k}
          </Text>
        </View>
      ))}
    </View>
  )
}

/**
 * Goes through ICON_NAMES, so a newly listed icon gets a cell by itself. Cells have a fixed size
 * and names are held to one line, which keeps the grid even however long a name is.
 */
function Icons() {
  return (
    <View style={styles.wrap} testID="kit.icons">
      {ICON_NAMES.map((name) => (
        <View key={name} style={[styles.iconCell, { borderColor: colors.line }]}>
          <Icon name={name} size={24} />
          <Text variant="meta" plain numberOfLines={1} color={colors.muted}>
            {name}
          </Text>
        </View>
      ))}
    </View>
  )
}

/**
 * Sample week from Monday to Sunday. On Wednesday (9 in, 15 out) and Friday (16 in, 19 out) the
 * outgoing value is the higher one, so the two series cross. Being a module constant, it is the
 * same array on each render of Charts.
 */
const WEEK = [
  { in: 12, out: 8, label: 'Pzt' },
  { in: 18, out: 11, label: 'Sal' },
  { in: 9, out: 15, label: 'Çar' },
  { in: 22, out: 13, label: 'Per' },
  { in: 16, out: 19, label: 'Cum' },
  { in: 27, out: 10, label: 'Cmt' },
  { in: 14, out: 6, label: 'Paz' },
]

/**
 * Holds the pager's page and size in plain local state instead of usePager, so they start over
 * when the page is mounted again. With 1234 rows at 25 a page there are 50 pages; starting on page
 * 2 leaves both the previous and the next button enabled.
 */
function Charts() {
  const [page, setPage] = useState(2)
  const [pageSize, setPageSize] = useState(25)
  // The gauge's centre text is fixed, so it does not count up with the dots and must be changed
  // together with progress (0.62 and 62%). The donut values 5, 3 and 2 add up to 10, that is half,
  // three tenths and a fifth. The solid card repeats a gauge and a sparkline without colours,
  // which shows how the defaults resolve on a filled surface.
  return (
    <>
      <Card>
        <View style={styles.rowAround}>
          <DotGauge size={110} progress={0.62}>
            <Text variant="title">62%</Text>
          </DotGauge>
          <DotRing size={90} progress={0.35} color={semantic.stockIn.fill} />
          <DotDonut
            size={90}
            segments={[
              { value: 5, color: semantic.stockIn.fill },
              { value: 3, color: semantic.stockOut.fill },
              { value: 2, color: semantic.info.fill },
            ]}
          />
        </View>
        <DotBar value={0.5} width={300} segments={15} />
        <FlexDotBar value={0.8} color={semantic.stockIn.fill} />
        <DotSparkline values={[3, 7, 4, 9, 6, 12, 10]} width={300} height={48} />
        <DotSparkline
          values={[5, 2, 6, 3, 8]}
          width={300}
          height={40}
          dotted={false}
          color={semantic.info.fill}
        />
      </Card>
      <Card tone="solid" accent="stockIn">
        <View style={styles.rowAround}>
          <DotGauge size={90} progress={0.4} />
          <DotSparkline values={[1, 4, 2, 6, 5]} width={180} height={48} />
        </View>
      </Card>
      <Card testID="kit.areaChart">
        <Text variant="subtitle">Giriş / çıkış</Text>
        <AreaChart data={WEEK} width={300} />
      </Card>
      <Card>
        <ProgressVehicle vehicle="truck" stage={0} width={300} />
        <ProgressVehicle vehicle="truck" stage={1} width={300} />
        <ProgressVehicle vehicle="plane" stage={1} width={300} frozen />
        <ProgressVehicle vehicle="plane" stage={2} width={300} />
      </Card>
      <View style={styles.rowAround}>
        <Avatar name="İlker Yıldız" online />
        <Avatar name="ömer" size={48} />
        <Avatar name="Ayşe Nur Demir" size={24} ring={false} />
        <StatusDot tone="ok" pulsing />
        <StatusDot tone="alert" />
        <StatusDot tone="muted" size={12} />
      </View>
      <Pager
        page={page}
        pageSize={pageSize}
        total={1234}
        onPage={setPage}
        onPageSize={(n) => {
          // Page numbers mean different rows at different sizes: page 2 starts at row 26 with 25 a
          // page, but at row 51 with 50. The page therefore goes back to 1, and React applies both
          // updates in one render.
          setPageSize(n)
          setPage(1)
        }}
      />
    </>
  )
}

/**
 * Owns the state shared by the sections: whether the sheet is open, and the search text. It is
 * separate from KitShowroom because Controls needs the toast context, which has to be provided
 * further up the tree. The extra content goes between the charts and the icons.
 */
function Showroom({ extra }: { extra?: ReactNode }) {
  const [sheet, setSheet] = useState(false)
  // SearchBar is controlled, so it needs this state to accept typing. The initial word shows the
  // field filled in; nothing on the page is filtered by it.
  const [query, setQuery] = useState('vida')
  // The metric variant gets bare digits, while the others get a line mixing words, a code, a date
  // and a time. The uppercase sample contains both dotted and dotless i, which Turkish turns into
  // İ and I, so wrong casing is easy to spot. BottomSheet sits beside the page column, not inside
  // it, and both onClose and its footer button close it by setting the same state.
  return (
    <Screen scroll testID="kit.root">
      <View style={styles.page}>
        <ScreenHeader title="Tasarım sistemi" crumb="Geliştirme ›" subtitle="Bileşen vitrini" back={false} />
        <Controls onSheet={() => setSheet(true)} />
        <ShowroomSection title="Yazı">
          {VARIANTS.map((v) => (
            <Text key={v} variant={v} numberOfLines={1}>
              {v === 'metric' ? '1250' : `${v}: Stok 12 adet · AB-1042 · 12.03.2024 14:30`}
            </Text>
          ))}
          <Text upper weight="bold">
            istif ılık
          </Text>
          <AnimatedNumber value={12500} plus suffix=" adet" variant="title" />
        </ShowroomSection>
        <ShowroomSection title="Palet" testID="kit.palette">
          <Swatches />
        </ShowroomSection>
        <ShowroomSection title="Tonlar" testID="kit.tones">
          <Tones />
        </ShowroomSection>
        <ShowroomSection title="Kartlar" testID="kit.cards">
          <Card watermark="box" texture>
            <Text variant="subtitle">Varsayılan kart</Text>
            <Text color={colors.muted}>Noktalı doku ve filigran</Text>
          </Card>
          <Card tone="raised" watermark="truck" watermarkAnchor="tl">
            <Text variant="subtitle">Yükseltilmiş kart</Text>
          </Card>
          {(['stockIn', 'stockOut', 'cargo', 'count'] as const).map((accent) => (
            <Card key={accent} tone="solid" accent={accent} texture watermark="stack" style={styles.solid}>
              <View style={styles.rowBetween}>
                <Text variant="subtitle">{`Dolu kart · ${accent}`}</Text>
                <ArrowButton />
              </View>
              <Text color={colors.muted}>İçerik yüzeyin mürekkebini alır: 42 adet</Text>
              <Button label="Onayla" variant="confirm" />
            </Card>
          ))}
        </ShowroomSection>
        <ShowroomSection title="Düğmeler" testID="kit.buttons">
          <Button label="Birincil neon" variant="neon" accent="critical" icon="arrowUp" />
          {BUTTON_TONES.map((tone) => (
            <Button key={tone} label={`Ton: ${tone}`} variant={tone} icon="check" iconRight="chevronRight" />
          ))}
          <Button label="Yükleniyor" loading />
          <Button label="Devre dışı" disabled />
        </ShowroomSection>
        <ShowroomSection title="Arama">
          <SearchBar value={query} onChangeText={setQuery} onScan={() => {}} />
        </ShowroomSection>
        <ShowroomSection title="Durumlar" testID="kit.states">
          <StateView kind="loading" compact />
          <StateView kind="empty" compact message="Bu filtreyle kayıt bulunamadı" />
          <StateView
            kind="error"
            compact
            message="Bağlantı kurulamadı"
            actionLabel="Tekrar dene"
            onAction={() => {}}
          />
          <Skeleton height={18} />
          <Skeleton width="60%" height={14} />
          <InlineAlert message="Kod hatalı, yeniden deneyin" />
          <InlineAlert message="Şifre güncellendi" tone="success" />
        </ShowroomSection>
        <ShowroomSection title="Grafikler" testID="kit.charts">
          <Charts />
        </ShowroomSection>
        {extra}
        <ShowroomSection title="Simgeler">
          <Icons />
        </ShowroomSection>
      </View>
      <BottomSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title="Filtrele"
        subtitle="Depo ve durum seçin"
        testID="kit.sheetPanel"
        footer={<Button label="Uygula" onPress={() => setSheet(false)} />}
      >
        <Text>Alt sayfa gövdesi: 3 seçenek</Text>
        <Card>
          <Text>Merkez depo</Text>
        </Card>
      </BottomSheet>
    </Screen>
  )
}

/**
 * The provider wraps the whole page so that anything below it, including the extra content, can
 * call useToast.
 */
export function KitShowroom({ extra }: { extra?: ReactNode }) {
  const fontsReady = useKitFonts()
  // Nothing is mounted until the fonts are ready, so text is not first drawn in a fallback face.
  // The hook has to stay above this return.
  if (!fontsReady) return null
  return (
    <ToastProvider>
      <Showroom extra={extra} />
    </ToastProvider>
  )
}

/**
 * In a wrapping row with a gap of 8, the 45% basis of half lets two items share a line and grow
 * into the rest: in a width of 300 they take 135 + 135 + 8 = 278, leaving 22 to divide. A basis of
 * 50% would push the second item to the next line, because the gap no longer fits.
 */
const styles = StyleSheet.create({
  page: { gap: 18 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexBasis: '45%', flexGrow: 1, alignSelf: 'auto' },
  swatch: { width: 86, gap: 4 },
  chip: { height: 28, borderRadius: 8, borderWidth: 1 },
  tone: {
    width: 118,
    borderRadius: 14,
    borderWidth: 1,
    padding: 8,
    gap: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disc: { width: 28, height: 28, borderRadius: 14 },
  solid: { gap: 8 },
  rowAround: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', gap: 8 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  iconCell: {
    width: 88,
    height: 64,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
})

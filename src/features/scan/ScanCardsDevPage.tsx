// Development page: each scan card on demo data and each viewfinder state, over a dark stand-in for the
// camera picture. The material card's quick actions open the confirm card, and a confirmed draft is
// written out on the page. It signs in on the spot (a reload signs the web harness out).
import { type ReactNode, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { BreakerSummary } from '@/api/breakers.contract'
import type { LocalMaterial } from '@/data/catalog'
import { useAuth } from '@/session/AuthProvider'
import { useMaterial } from '@/session/dataAccess'
import { LoginScreen } from '@/session/LoginScreen'
import { Verify2faScreen } from '@/session/Verify2faScreen'
import { NEAR_BLACK, WHITE } from '@/ui/palette'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { Text } from '@/ui/Text'

import { PrepScanEventCard, PrepScanProgress } from './PrepScanPanel'
import { rememberedExitReason, ScanConfirmCard } from './ScanConfirmCard'
import { ScanResultCard } from './ScanResultCard'
import type { DraftDirection, PrepScanEvent, ScanDraft, ScanResult } from './scanRules'
import { ScanViewfinder, type ViewfinderState } from './ScanViewfinder'

/**
 * The material card reads this id through useMaterial, so it shows whatever the signed-in
 * catalogue holds for it, while the other cards on the page run on the literals below. As long as
 * no such row is found, the first stage shows "Yükleniyor…".
 */
const DEMO_MATERIAL_ID = 'mat-10001'

/**
 * Typed as a full BreakerSummary, so a change to the contract shows up here at compile time. It
 * has a customer but no warranty: both dates and daysLeft are null and go with the status NONE.
 */
const DEMO_BREAKER: BreakerSummary = {
  id: 'brk-0004',
  breakerNo: 'K-0004',
  serialNo: 'SN20260021',
  brand: 'Toros',
  modelName: 'TK-68',
  caseType: 'KUTULU',
  status: 'SERVISTE',
  condition: 'IKINCI_EL',
  customer: { id: 'cus-1', companyName: 'Toprak Hafriyat ve Nakliyat' },
  warranty: { start: null, end: null, status: 'NONE', daysLeft: null },
  isActive: true,
  updatedAt: '2026-12-01T10:00:00.000Z',
}

/**
 * The key names the sample both for React and in the stage's testID, so it has to be unique. The
 * result's kind would not do, because four of the samples share the kind "none" and differ in
 * their outcome. That kind also decides the stage height below: 260 for "none", 120 for the
 * breaker and the model.
 */
const DEMO_RESULTS: readonly { key: string; result: ScanResult }[] = [
  { key: 'breaker', result: { kind: 'breaker', breaker: DEMO_BREAKER } },
  {
    key: 'model',
    result: {
      kind: 'model',
      action: 'count',
      model: {
        id: 'md-tk45',
        name: 'TK-45',
        brand: 'Toros',
        category: null,
        materialCount: 3,
        groupCount: 1,
      },
    },
  },
  { key: 'notFound', result: { kind: 'none', code: '8690000000012', outcome: 'notFound' } },
  { key: 'offline', result: { kind: 'none', code: '8690000000029', outcome: 'offline' } },
  { key: 'failed', result: { kind: 'none', code: 'X-1', outcome: 'failed', message: 'Sunucu hatası.' } },
  {
    key: 'info',
    result: {
      kind: 'none',
      code: 'MODEL:md-tk45',
      outcome: 'info',
      message: "Grup QR'ı burada kullanılamaz",
    },
  },
]

/**
 * One event of each kind wrong, unknown and locked, shown together in the panel. The ids serve as
 * React keys there, so a new sample needs an id of its own.
 */
const DEMO_EVENTS: readonly PrepScanEvent[] = [
  {
    id: 1,
    result: {
      kind: 'wrong',
      name: 'Keski 45 mm Küt Uçlu',
      code: 'TVX-10002',
      expected: ['Conta takımı TK-68', 'Dönüş filtresi'],
      more: 0,
    },
  },
  { id: 2, result: { kind: 'unknown', code: 'ABC-123' } },
  { id: 3, result: { kind: 'locked' } },
]

/**
 * The state is the key and the testID suffix, not the label: "idle" and "error" both read
 * "Aranıyor", so labels would collide.
 */
const VIEWFINDER_STATES: readonly { state: ViewfinderState; label: string }[] = [
  { state: 'idle', label: 'Aranıyor' },
  { state: 'busy', label: 'Aranıyor…' },
  { state: 'success', label: 'EAN-13 okundu' },
  { state: 'error', label: 'Aranıyor' },
]

/**
 * Stands in for callbacks of different signatures. A function without parameters fits them all,
 * and a press on those demo cards then changes nothing on the page.
 */
const nothing = () => undefined

/**
 * The sign-in check sits in a component of its own, so the demo's hooks, the material read among
 * them, do not run until the two sign-in states are past. When the status changes, this renders
 * again and swaps the screen without any navigation.
 */
export function ScanCardsDevPage() {
  const { status } = useAuth()
  if (status === 'signedOut') return <LoginScreen />
  if (status === 'requires2fa') return <Verify2faScreen />
  // Any status other than the two above lands here, not just a completed sign-in.
  return <ScanCardsDemo />
}

/** A dark stand-in for the camera picture that a card is laid over. */
function Stage({ height, children, testID }: { height: number; children: ReactNode; testID?: string }) {
  // The height has to come from the caller: the scan cards lie in an absolutely positioned frame,
  // which adds nothing to its parent's height, so a stage without one would collapse around them.
  return (
    <View style={[styles.stage, { height }]} testID={testID}>
      {children}
    </View>
  )
}

/**
 * Two drafts make up the state. The open one decides which card the first stage shows, and the
 * last confirmed one feeds the text line below it. Cancelling clears the open draft and leaves the
 * confirmed one as it was.
 */
function ScanCardsDemo() {
  const material = useMaterial(DEMO_MATERIAL_ID).material
  // Null means no draft is open. A set draft wins over the material in the stage, so the confirm
  // card stays up even if the material is read anew meanwhile.
  const [draft, setDraft] = useState<ScanDraft | null>(null)
  const [booked, setBooked] = useState<ScanDraft | null>(null)

  // An exit starts with the remembered reason, an entry with none. After an exit confirmed with
  // FIRE, the next "out" draft opens as 1 unit with FIRE, while an "in" draft opens as 1 unit with
  // a null reason.
  const startDraft = (direction: DraftDirection, from: LocalMaterial) =>
    setDraft({
      direction,
      material: from,
      quantity: 1,
      reason: direction === 'out' ? rememberedExitReason() : null,
      customer: null,
      maintenance: null,
    })

  // The remembered reason is not React state; it is read while the page renders. Its line
  // therefore changes only when something else, such as a confirmed draft, renders the page again.
  return (
    <Screen scroll testID="scanCardsDev.screen">
      <ScreenHeader title="Tarama kartları (geliştirme)" />
      <Text variant="subtitle">Malzeme</Text>
      <Stage height={draft ? 520 : 240} testID="scanCardsDev.material">
        {draft ? (
          <ScanConfirmCard
            draft={draft}
            onQuantity={(quantity) => setDraft((d) => (d ? { ...d, quantity } : d))}
            onChange={(patch) => setDraft((d) => (d ? { ...d, ...patch } : d))}
            onConfirm={() => {
              // The confirm card stores the exit reason before it calls this, so the render these
              // two updates cause already shows the new remembered reason. Clearing the draft
              // brings the material card back.
              setBooked(draft)
              setDraft(null)
            }}
            onCancel={() => setDraft(null)}
            bottomInset={12}
          />
        ) : material ? (
          <ScanResultCard
            result={{ kind: 'material', material }}
            onClose={nothing}
            onOpen={nothing}
            onStock={nothing}
            onQuick={startDraft}
            onCreate={nothing}
            canStockIn
            canStockOut
            canCreate
            bottomInset={12}
          />
        ) : (
          <Text variant="caption" color={WHITE}>
            Yükleniyor…
          </Text>
        )}
      </Stage>
      <Text variant="body" testID="scanCardsDev.booked">
        {booked
          ? `Son taslak: ${booked.direction === 'out' ? 'çıkış' : 'giriş'} ${booked.reason ?? '-'} × ${booked.quantity}`
          : 'Son taslak: yok'}
      </Text>
      <Text variant="body" testID="scanCardsDev.remembered">
        {`Hatırlanan neden: ${rememberedExitReason() ?? 'yok'}`}
      </Text>

      {DEMO_RESULTS.map(({ key, result }) => (
        <Stage key={key} height={result.kind === 'none' ? 260 : 120} testID={`scanCardsDev.result.${key}`}>
          <ScanResultCard
            result={result}
            onClose={nothing}
            onOpen={nothing}
            onStock={nothing}
            onQuick={nothing}
            onCreate={nothing}
            canStockIn
            canStockOut
            canCreate
            bottomInset={12}
          />
        </Stage>
      ))}

      <Text variant="subtitle">Okut ve topla</Text>
      <View style={[styles.stage, styles.panel]}>
        {DEMO_EVENTS.map((event) => (
          <PrepScanEventCard key={event.id} event={event} mode="arrive" onDismiss={nothing} />
        ))}
        <PrepScanProgress
          title="SL-2026-0412"
          mode="arrive"
          done={2}
          total={5}
          pending={['Keski 45 mm', 'Conta takımı', 'Filtre']}
          freePending={1}
          onReady={nothing}
          onDone={nothing}
        />
      </View>

      <Text variant="subtitle">Vizör</Text>
      {VIEWFINDER_STATES.map(({ state, label }) => (
        <Stage key={state} height={420} testID={`scanCardsDev.viewfinder.${state}`}>
          <ScanViewfinder state={state} statusLabel={label} hint="QR ya da barkodu çerçeveye al" />
        </Stage>
      ))}
    </Screen>
  )
}

/**
 * The hidden overflow clips a card that slides in from below to its own stage. The panel reuses
 * the stage look without a height, so it grows with its content.
 */
const styles = StyleSheet.create({
  stage: { backgroundColor: NEAR_BLACK, borderRadius: 16, overflow: 'hidden', marginVertical: 8 },
  panel: { padding: 12, gap: 10 },
})

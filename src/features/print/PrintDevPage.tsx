// Development page: the print sheet for one demo document of each kind, against the demo server's records.
// It signs in on the spot (a reload signs the web harness out, and nothing links here).
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useAuth } from '@/session/AuthProvider'
import { LoginScreen } from '@/session/LoginScreen'
import { Verify2faScreen } from '@/session/Verify2faScreen'
import { Button } from '@/ui/Button'
import { Screen, ScreenHeader } from '@/ui/Screen'

import { PrintSheet } from './PrintSheet'
import { documentTitle, type PrintTarget } from './printTargets'

/**
 * Each kind may appear only once, because the kind serves as the button's list key and as part of
 * its test id. A second entry of the same kind would make both ambiguous.
 */
const DEMO_TARGETS: readonly PrintTarget[] = [
  { kind: 'WORK_FORM', id: 'wf-9001', no: 'IF-2026-0055' },
  {
    kind: 'SITE_INFO',
    id: 'mnt-8001',
    no: 'BK-2026-0101',
    siteName: '',
    companyName: 'Toprak Hafriyat ve Nakliyat',
    breakerLabel: 'NSN-TVX-0042',
  },
  { kind: 'MAINT_REPORT', id: 'mnt-8002', no: 'BK-2026-0097' },
  { kind: 'ORDER_LIST', id: 'pl-2001', no: 'SL-2026-0412' },
  { kind: 'STOCK_SLIP', id: 'mov-000001', no: 'DF-1', title: 'Vudi Giriş Fişi' },
  { kind: 'PREPARATION_CARD', id: 'prep-1001', no: 'SL-2026-0412' },
  {
    kind: 'MATERIAL_LABELS',
    items: [
      { materialId: 'mat-10001', name: 'Keski 45 mm Sivri Uçlu', stockCode: 'TVX-10001' },
      { materialId: 'mat-10002', name: 'Keski 45 mm Küt Uçlu', stockCode: 'TVX-10002' },
    ],
  },
]

/**
 * The sign-in state alone decides what is shown, so the page moves from login to the second step
 * to the demo without navigating. A status other than these two goes straight to the demo.
 */
export function PrintDevPage() {
  const { status } = useAuth()
  if (status === 'signedOut') return <LoginScreen />
  if (status === 'requires2fa') return <Verify2faScreen />
  return <PrintDemo />
}

/**
 * A component of its own, so the open document is state of the demo alone and is dropped when a
 * sign-in screen takes its place.
 */
function PrintDemo() {
  // Null keeps the sheet closed. No starting choices are passed along, so the sheet opens with its
  // own defaults.
  const [target, setTarget] = useState<PrintTarget | null>(null)
  return (
    <Screen scroll testID="printDev.screen">
      <ScreenHeader title="Belgeler (geliştirme)" />
      <View style={styles.list}>
        {DEMO_TARGETS.map((demo) => (
          <Button
            key={demo.kind}
            label={documentTitle(demo)}
            variant="secondary"
            onPress={() => setTarget(demo)}
            testID={`printDev.open.${demo.kind}`}
          />
        ))}
      </View>
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </Screen>
  )
}

const styles = StyleSheet.create({ list: { gap: 10 } })

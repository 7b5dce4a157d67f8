// The card over the lower camera picture once a code is resolved: the material with its live stock and
// quick actions, a breaker, a catalogue model, or why nothing matches. It holds no state and neither
// routes nor writes: every action goes back to the scan screen.
import { type ReactNode, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { buildGroupIndex, equivalentsOf } from '@/features/materials'
import { trLower } from '@/lib/turkishCase'
import { useEquivalentMembers, useMaterial } from '@/session/dataAccess'
import { withAlpha } from '@/ui/colorMath'
import { atCustomerLabel } from '@/ui/forms/labels'
import { isCritical } from '@/ui/forms/movementTypes'
import { PressScale } from '@/ui/forms/PressScale'
import { Icon, type IconName } from '@/ui/Icon'
import { NEAR_BLACK, neon, WHITE } from '@/ui/palette'
import { Text } from '@/ui/Text'

import { ButtonFace } from './ButtonFace'
import { SCAN_CARD_EDGE, ScanCardFrame } from './ScanCardFrame'
import type { DraftDirection, ScanResult } from './scanRules'

/** Critical stock: a minimum above 0 and the stock at or below it; a minimum of 0 is never critical. */
export function isCriticalStock(current: number, min: number): boolean {
  // Both figures go to the shared isCritical rule by name, so the card keeps no threshold of its
  // own. With a minimum of 5, a stock of 5 is critical and 6 is not.
  return isCritical({ currentStock: current, minStock: min })
}

/**
 * The paths a long press on "Çıkış" or "Giriş" hands to onStock. A plain tap goes to onQuick
 * instead and carries a direction and the material rather than a path.
 */
export type ScanStockPath = '/stock-in' | '/stock-out'

export type ScanResultCardProps = {
  /**
   * Null means nothing is resolved: the component then renders nothing at all, not even the frame.
   */
  result: ScanResult | null
  /**
   * Also serves "Tekrar" and "Tekrar dene": trying again only closes the card, and no lookup is
   * repeated from here.
   */
  onClose: () => void
  /**
   * Called without an argument for a material, a breaker and a model alike, so the caller has to
   * know which result is on show.
   */
  onOpen: () => void
  onStock: (path: ScanStockPath) => void
  /**
   * Gets the material as the panel last read it, which can be newer than the row inside result.
   */
  onQuick: (direction: DraftDirection, material: LocalMaterial) => void
  /**
   * Receives result.code exactly as it is shown; any encoding for a route is left to the caller.
   */
  onCreate: (code: string) => void
  /**
   * Enough by itself to enable "Giriş", whereas canStockOut also needs a stock above 0.
   */
  canStockIn: boolean
  canStockOut: boolean
  /**
   * Has an effect only on the notFound outcome; every other result ignores it.
   */
  canCreate: boolean
  bottomInset: number
}

const SURFACE = withAlpha(NEAR_BLACK, 0.86)
const FAINT = withAlpha(WHITE, 0.14)
const MUTED = withAlpha(WHITE, 0.7)
/**
 * One value gives the tile both its width and its height, so the icon square stays square when
 * this changes.
 */
const TILE = 44

/**
 * The dark default ink suits the lime tiles; the "none" card passes white because its fills are
 * red or a faint white.
 */
function Tile({ icon, fill, ink = NEAR_BLACK }: { icon: IconName; fill: string; ink?: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: fill }]}>
      <Icon name={icon} size={22} color={ink} />
    </View>
  )
}

/**
 * The circle is 28 wide, and a hitSlop of 10 on each side asks for a touch area of 28 + 10 + 10 =
 * 48.
 */
function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <PressScale
      label="Sonucu kapat"
      onPress={onPress}
      hitSlop={10}
      style={styles.close}
      testID="scan.result.close"
    >
      <Icon name="close" size={16} color={WHITE} />
    </PressScale>
  )
}

/** " · <n> eş değer parça" when the material's group has at least two members on the phone. */
function EquivalentCount({ material }: { material: LocalMaterial }) {
  // The argument is a new array on every render, so the memo below depends on the returned members
  // and on the material, not on that array.
  const members = useEquivalentMembers([material]).data
  const info = useMemo(() => {
    const index = buildGroupIndex(members)
    return equivalentsOf(index, material)
  }, [members, material])
  if (!info) return null
  // The separator is part of this text, so it appears and disappears together with the count and
  // the caption never ends in a loose dot.
  return <Text variant="caption" color={MUTED}>{` · ${info.size} eş değer parça`}</Text>
}

/**
 * One button of an action row. The outer View takes an equal share of the width through flex: 1
 * and carries the fading, while the pressable inside carries the fill. A disabled button is faded,
 * passed on as disabled, and also loses its long press, so holding it cannot open a form that a
 * tap may not reach.
 */
function ActionButton({
  label,
  icon,
  fill,
  ink,
  enabled,
  onPress,
  onLongPress,
  hint,
  testID,
}: {
  label: string
  icon?: IconName
  fill: string
  ink: string
  enabled: boolean
  onPress: () => void
  onLongPress?: () => void
  hint?: string
  testID: string
}) {
  return (
    <View style={[styles.action, enabled ? null : styles.disabled]}>
      <PressScale
        label={label}
        hint={hint}
        disabled={!enabled}
        onPress={onPress}
        onLongPress={enabled ? onLongPress : undefined}
        style={[styles.actionButton, { backgroundColor: fill }]}
        testID={testID}
      >
        <ButtonFace label={label} icon={icon} ink={ink} size="large" />
      </PressScale>
    </View>
  )
}

/** The stock line's tail: unit (lower-cased, "adet" without one), minimum above 0, and the location. */
export function stockLineTail(material: LocalMaterial): string {
  // A missing unit and a unit with an empty name both end up as "adet".
  const unit = material.unit?.name ? trLower(material.unit.name) : 'adet'
  // Warehouse and shelf form one part joined by a space. With only one of them set no stray space
  // is left, and with neither the part is an empty string, which the filter below drops.
  const place = [material.warehouse?.name, material.shelf?.name].filter((part) => !!part).join(' ')
  // Unit "Takım", minimum 5, warehouse "Depo" and shelf "A1" give "takım · min 5 · Depo A1"; with
  // a minimum of 0 and no place only "takım" remains.
  const parts = [unit, material.minStock > 0 ? `min ${material.minStock}` : '', place]
  return parts.filter((part) => part !== '').join(' · ')
}

/**
 * The panel for a material. The scanned row is only a starting point: the name, stock, pill and
 * button states, and the material given to onQuick, all come from the row read again by id.
 */
function MaterialResult({
  material: scanned,
  onClose,
  onOpen,
  onStock,
  onQuick,
  canStockIn,
  canStockOut,
}: Omit<ScanResultCardProps, 'result' | 'onCreate' | 'canCreate' | 'bottomInset'> & {
  material: LocalMaterial
}) {
  // Until the read by id yields a material, the scanned row stands in, so the panel has something
  // to show from its first render. Use this variable below, not scanned, or the figures stop
  // following stock changes.
  const material = useMaterial(scanned.id).material ?? scanned
  const critical = isCriticalStock(material.currentStock, material.minStock)
  // A missing stock code or model drops out together with its separator, so the line never starts
  // or ends with a dot.
  const sub = [material.stockCode, material.model?.name].filter((part) => !!part).join(' · ')
  // With a stock of 0 there is nothing to take out, so both the tap and the long press of "Çıkış"
  // are off even for a user with the right. "Giriş" does not look at the stock.
  const canOut = canStockOut && material.currentStock > 0
  return (
    <View style={styles.body} testID="scan.result.material">
      <View style={styles.header}>
        <Tile icon="box" fill={neon.lime} />
        <View style={styles.texts}>
          <Text variant="body" weight="bold" color={WHITE} numberOfLines={1}>
            {material.name}
          </Text>
          <Text variant="caption" color={MUTED} numberOfLines={1} testID="scan.result.sub">
            {sub}
            {material.group ? <EquivalentCount material={material} /> : null}
          </Text>
        </View>
        {critical ? (
          <View style={styles.pill} accessible accessibilityLabel="Kritik stok" testID="scan.result.critical">
            <Text variant="meta" weight="bold" color={WHITE}>
              Kritik
            </Text>
          </View>
        ) : null}
        <CloseButton onPress={onClose} />
      </View>
      <View style={styles.stockLine}>
        <Text variant="metric" mono size={30} color={WHITE} testID="scan.result.stock">
          {String(material.currentStock)}
        </Text>
        {/* A no-break space: a one-line text drops a plain leading space in the browser, joining "8takım". */}
        <Text variant="caption" color={MUTED} numberOfLines={1} style={styles.tail} testID="scan.result.tail">
          {`\u00a0${stockLineTail(material)}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <ActionButton
          label="Çıkış"
          icon="minus"
          fill={neon.red}
          ink={WHITE}
          enabled={canOut}
          onPress={() => onQuick('out', material)}
          onLongPress={() => onStock('/stock-out')}
          hint="Dokununca miktar seçip onaylarsın. Uzun basınca çıkış formu açılır."
          testID="scan.result.out"
        />
        <ActionButton
          label="Giriş"
          icon="plus"
          fill={neon.lime}
          ink={NEAR_BLACK}
          enabled={canStockIn}
          onPress={() => onQuick('in', material)}
          onLongPress={() => onStock('/stock-in')}
          hint="Dokununca miktar seçip onaylarsın. Uzun basınca giriş formu açılır."
          testID="scan.result.in"
        />
        <ActionButton
          label="Detay"
          fill={WHITE}
          ink={NEAR_BLACK}
          enabled
          onPress={onOpen}
          testID="scan.result.open"
        />
      </View>
    </View>
  )
}

/**
 * The one-line layout shared by breakers and models, which have a single action. That action uses
 * the same test id as "Detay" on the material panel, so opening is found under one id for all
 * three kinds.
 */
function ResultRow({
  icon,
  title,
  sub,
  action,
  onOpen,
  onClose,
  testID,
}: {
  icon: IconName
  title: string
  sub: string
  /**
   * Serves as both the visible word and the label given to PressScale, so the two cannot drift
   * apart.
   */
  action: string
  onOpen: () => void
  onClose: () => void
  testID: string
}) {
  return (
    <View style={styles.header} testID={testID}>
      <Tile icon={icon} fill={neon.lime} />
      <View style={styles.texts}>
        <Text variant="body" weight="bold" color={WHITE} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="caption" color={MUTED} numberOfLines={1}>
          {sub}
        </Text>
      </View>
      <CloseButton onPress={onClose} />
      <PressScale label={action} onPress={onOpen} style={styles.rowAction} testID="scan.result.open">
        <Text variant="body" weight="bold" color={NEAR_BLACK}>
          {action}
        </Text>
      </PressScale>
    </View>
  )
}

/**
 * Derived from ScanResult, so a new outcome there fails the type check on NONE_LOOK until it gets
 * an entry.
 */
type NoneOutcome = Extract<ScanResult, { kind: 'none' }>['outcome']

/**
 * Default wording and colour per outcome. A null message means there is no default: the line then
 * shows only if the result brings its own text. The red flag picks the tile's fill and nothing
 * else.
 */
const NONE_LOOK: Record<
  NoneOutcome,
  { title: string; message: string | null; icon: IconName; red: boolean }
> = {
  notFound: {
    title: 'Sistemde bulunamadı',
    message: 'Bu kodla eşleşen malzeme ya da kırıcı yok.',
    icon: 'search',
    red: true,
  },
  offline: {
    title: 'Bağlantı yok, telefondaki katalogda bulunmuyor',
    message: 'Bağlantı yok; telefondaki katalog güncel olmayabilir. Bağlantı gelince tekrar okutulabilir.',
    icon: 'cloudOff',
    red: false,
  },
  failed: { title: 'Sunucuya ulaşılamadı', message: null, icon: 'alert', red: true },
  info: { title: 'Bu kod uygun değil', message: null, icon: 'search', red: false },
}

function NoneResult({
  result,
  canCreate,
  onCreate,
  onClose,
}: {
  result: Extract<ScanResult, { kind: 'none' }>
  canCreate: boolean
  onCreate: (code: string) => void
  onClose: () => void
}) {
  // The Record type already covers each outcome the compiler knows; the fallback keeps a value
  // outside that union from crashing the card on look.icon.
  const look = NONE_LOOK[result.outcome] ?? NONE_LOOK.info
  // The result's own text wins. Only null or undefined falls back to the default, so an empty
  // string would suppress the line rather than bring the default back.
  const message = result.message ?? look.message
  // Only notFound offers creation: an offline or failed lookup has not shown that the material is
  // missing, so adding it could make a duplicate.
  const create = result.outcome === 'notFound' && canCreate
  return (
    <View style={styles.body} testID={`scan.result.none.${result.outcome}`}>
      <View style={styles.header}>
        <Tile icon={look.icon} fill={look.red ? neon.red : FAINT} ink={WHITE} />
        <View style={styles.texts}>
          <Text variant="body" weight="bold" color={WHITE} numberOfLines={2}>
            {look.title}
          </Text>
          {message ? (
            <Text variant="caption" color={MUTED} numberOfLines={2} testID="scan.result.message">
              {message}
            </Text>
          ) : null}
        </View>
        <CloseButton onPress={onClose} />
      </View>
      {result.code !== '' ? (
        <View style={styles.codeRow}>
          <Text variant="caption" color={MUTED}>
            Okutulan
          </Text>
          <Text
            variant="mono"
            color={WHITE}
            numberOfLines={1}
            selectable
            style={styles.code}
            testID="scan.result.code"
          >
            {result.code}
          </Text>
        </View>
      ) : null}
      {create ? (
        <View style={styles.actions}>
          <ActionButton
            label="Yeni malzeme olarak ekle"
            icon="plus"
            fill={neon.lime}
            ink={NEAR_BLACK}
            enabled
            onPress={() => onCreate(result.code)}
            testID="scan.result.create"
          />
          <ActionButton
            label="Tekrar"
            fill={FAINT}
            ink={WHITE}
            enabled
            onPress={onClose}
            testID="scan.result.retry"
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <ActionButton
            label="Tekrar dene"
            fill={WHITE}
            ink={NEAR_BLACK}
            enabled
            onPress={onClose}
            testID="scan.result.retry"
          />
        </View>
      )}
    </View>
  )
}

function breakerTitle(brand: string, modelName: string, breakerNo: string): string {
  // The trim removes the space left over when one side is empty: "Toros" with no model gives
  // "Toros", and two empty names give an empty string, replaced by the breaker number below.
  const joined = `${brand} ${modelName}`.trim()
  return joined === '' ? breakerNo : joined
}

/**
 * Chooses one panel by result.kind and wraps it in the frame. The panels get the callbacks
 * unchanged, so a new kind needs its own branch here or the card stays hidden for it.
 */
export function ScanResultCard(props: ScanResultCardProps) {
  const { result, bottomInset, onClose, onOpen } = props
  let body: ReactNode = null
  // The optional chaining lets a null result fall through every branch. The spread follows the
  // material prop, which is harmless only while ScanResultCardProps has no field called material.
  if (result?.kind === 'material') {
    // A new material id builds the panel anew.
    body = <MaterialResult key={result.material.id} material={result.material} {...props} />
  } else if (result?.kind === 'breaker') {
    // The number always leads the second line, even when it already serves as the title. The
    // status label also depends on whether the breaker has a customer.
    const b = result.breaker
    body = (
      <ResultRow
        icon="hammer"
        title={breakerTitle(b.brand, b.modelName, b.breakerNo)}
        sub={`${b.breakerNo} · ${atCustomerLabel(b.status, b.customer !== null).label}`}
        action="Aç"
        onOpen={onOpen}
        onClose={onClose}
        testID="scan.result.breaker"
      />
    )
  } else if (result?.kind === 'model') {
    // The count action changes only the word on the button: "Say" and "Aç" both call onOpen, so
    // the caller has to look at result.action itself.
    const m = result.model
    body = (
      <ResultRow
        icon="box"
        title={[m.brand, m.name].filter((part) => !!part).join(' ')}
        sub={`${m.materialCount} malzeme · ${m.groupCount} eş değer grup`}
        action={result.action === 'count' ? 'Say' : 'Aç'}
        onOpen={onOpen}
        onClose={onClose}
        testID="scan.result.model"
      />
    )
  } else if (result?.kind === 'none') {
    body = (
      <NoneResult result={result} canCreate={props.canCreate} onCreate={props.onCreate} onClose={onClose} />
    )
  }
  // Returning before the frame is built keeps an empty card from lying over the camera picture.
  if (body === null) return null
  return (
    <ScanCardFrame bottomInset={bottomInset}>
      <View style={styles.card} testID="scan.result">
        {body}
      </View>
    </ScanCardFrame>
  )
}

/**
 * In the stock line the tail may shrink, so a long unit and place are cut instead of the figure,
 * and baseline alignment seats the small text on the large number's line. Buttons use minHeight,
 * so larger text can make them grow.
 */
const styles = StyleSheet.create({
  card: { ...SCAN_CARD_EDGE, backgroundColor: SURFACE },
  body: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  tile: { width: TILE, height: TILE, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: FAINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { backgroundColor: neon.red, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  stockLine: { flexDirection: 'row', alignItems: 'baseline' },
  tail: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
  disabled: { opacity: 0.35 },
  actionButton: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  rowAction: {
    minHeight: 40,
    borderRadius: 12,
    paddingHorizontal: 16,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  code: { flexShrink: 1, textAlign: 'right' },
})

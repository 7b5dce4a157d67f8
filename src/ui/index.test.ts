/*
 * Guards the public surface of the design system by comparing the index with a hand-kept table of
 * units and the names each one must supply. The table feeds both a check on the full set of names
 * and one identity check per name. A last case covers second names and shows that tokens reached
 * through the index follow a scheme change made in the tokens unit.
 */
import * as AnimatedNumber from './AnimatedNumber'
import * as AreaChart from './AreaChart'
import * as Avatar from './Avatar'
import * as BottomSheet from './BottomSheet'
import * as Burst from './Burst'
import * as Button from './Button'
import * as Card from './Card'
import * as colorMath from './colorMath'
import * as DotCharts from './DotCharts'
import * as ActionCard from './forms/ActionCard'
import * as BigStepper from './forms/BigStepper'
import * as Chip from './forms/Chip'
import * as QtyStepper from './forms/QtyStepper'
import * as Segmented from './forms/Segmented'
import * as Tag from './forms/Tag'
import * as TextField from './forms/TextField'
import * as TouchStepper from './forms/TouchStepper'
import * as useHoldRepeat from './forms/useHoldRepeat'
import * as Icon from './Icon'
import * as kit from './index'
import * as motion from './motion'
import * as onFill from './onFill'
import * as Pager from './Pager'
import * as prefs from './prefs'
import * as ProgressVehicle from './ProgressVehicle'
import * as refresh from './refresh'
import * as RoundButton from './RoundButton'
import * as Screen from './Screen'
import * as StateView from './StateView'
import * as StatusDot from './StatusDot'
import * as Text from './Text'
import * as theme from './theme'
import * as ThemeProvider from './ThemeProvider'
import * as Toast from './Toast'
import * as tokens from './tokens'
import * as typography from './typography'

/**
 * Each row pairs an imported unit with the runtime names the index must take from it. Types are
 * absent because they do not exist at run time. withAlpha is listed under colorMath, so the index
 * must offer the strict version and not the forgiving one from forms/toneColor.
 */
const UNITS: [Record<string, unknown>, string[]][] = [
  [
    tokens,
    [
      'colors',
      'semantic',
      'neon',
      'action',
      'gradients',
      'radii',
      'spacing',
      'fontFamily',
      'MIN_TOUCH',
      'glowStyle',
      'getScheme',
    ],
  ],
  [colorMath, ['contrastRatio', 'withAlpha']],
  [ThemeProvider, ['ThemeProvider', 'useTheme']],
  [theme, ['isThemeMode', 'resolveScheme', 'themeSwitch']],
  [prefs, ['useDeviceTilt']],
  [Text, ['Text', 'Num', 'NumText', 'MAX_FONT_SCALE', 'TEXT_FLOOR', 'TEXT_SCALE']],
  [
    typography,
    ['splitNumeric', 'upperTr', 'initials', 'roleLabel', 'greetingFor', 'firstName', 'headerSubtitle'],
  ],
  [onFill, ['OnFillReset', 'useOnFill', 'resolveOnFill', 'resolveChart', 'choiceColors', 'NeonDisc']],
  [
    motion,
    [
      'durations',
      'easings',
      'settle',
      'springs',
      'staggerDelay',
      'useChipPulse',
      'useCountUp',
      'useEntrance',
      'useLoop',
      'useMotionEnabled',
      'usePressScale',
      'usePulse',
    ],
  ],
  [AnimatedNumber, ['AnimatedNumber']],
  [Icon, ['Icon', 'iconShapes']],
  [Burst, ['BurstHost', 'fireBurst']],
  [Avatar, ['Avatar']],
  [StatusDot, ['StatusDot']],
  [Card, ['Card', 'Backdrop', 'ArrowButton', 'DotGrid', 'Watermark']],
  [DotCharts, ['DotDonut', 'DotGauge', 'DotRing', 'DotBar', 'DotSparkline', 'FlexDotBar']],
  [AreaChart, ['AreaChart']],
  [Button, ['Button', 'buttonPalette', 'inkOn', 'isButtonTone', 'resolveButtonTone', 'stepperTone']],
  [Chip, ['Pill', 'Chip', 'Badge', 'badgePalette']],
  [TextField, ['TextField']],
  [Segmented, ['Segmented', 'SegmentTabs']],
  [ActionCard, ['ActionCard']],
  [Tag, ['Tag', 'TagStat']],
  [ProgressVehicle, ['ProgressVehicle']],
  [QtyStepper, ['QtyStepper']],
  [BigStepper, ['BigStepper']],
  [TouchStepper, ['TouchStepper']],
  [useHoldRepeat, ['useHoldRepeat']],
  [
    Pager,
    [
      'Pager',
      'usePager',
      'DEFAULT_PAGE_SIZE',
      'PAGE_SIZES',
      'clampPage',
      'formatCount',
      'pageCount',
      'pageOffset',
      'pagerLabel',
    ],
  ],
  [refresh, ['BrandRefresh', 'brandRefresh', 'refreshTint', 'usePullRefresh', 'useRefreshOnFocus']],
  [RoundButton, ['RoundButton']],
  [
    Screen,
    [
      'Screen',
      'StatusScrim',
      'ScreenHeader',
      'HeaderAction',
      'HeaderCrumb',
      'HeaderTitle',
      'HeaderBackButton',
      'useHeaderBack',
      'SearchBar',
    ],
  ],
  [BottomSheet, ['BottomSheet', 'SHEET_RADIUS', 'SheetHandleRow', 'DeviceInsetsProvider', 'useDeviceInsets']],
  [StateView, ['StateView', 'EmptyState', 'Skeleton', 'InlineAlert']],
  [Toast, ['ToastProvider', 'useToast']],
]

/**
 * The namespace type knows only its exact export names; the cast allows lookup by a name held in a
 * variable.
 */
const index = kit as unknown as Record<string, unknown>

describe('kit index', () => {
  it('offers exactly the listed names, one more being the second name Sheet', () => {
    const listed = UNITS.flatMap(([, names]) => names)
    // A name listed under two units would make the set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length)
    // The table holds 125 names, and Sheet makes 126. A new runtime export therefore needs both a
    // table entry and a new total here.
    expect(listed.length + 1).toBe(126)
    // Sorting both sides leaves the order of exports out of the comparison. Sheet is added by hand
    // because the index creates that name itself, while EmptyState and SegmentTabs come from their
    // units and are already in the table.
    expect(Object.keys(index).sort()).toEqual([...listed, 'Sheet'].sort())
  })

  // Flattens the table to one case per name, so a failure names the export concerned; %s takes the
  // first item of each pair.
  it.each(UNITS.flatMap(([unit, names]) => names.map((name) => [name, unit] as const)))(
    '%s is the unit’s own export',
    (name, unit) => {
      // Needed before the identity check: a name absent from both sides would compare undefined
      // with undefined and pass.
      expect(unit[name]).toBeDefined()
      expect(index[name]).toBe(unit[name])
    },
  )

  it('second names are the same components, and the live tokens are shared', () => {
    expect(kit.Sheet).toBe(BottomSheet.BottomSheet)
    expect(kit.EmptyState).toBe(StateView.StateView)
    expect(kit.SegmentTabs).toBe(Segmented.Segmented)
    // Called on the unit because applyScheme is not among the names the index offers. The values
    // read through kit must change with it, which shows that the index passes on the live objects
    // and not a snapshot.
    tokens.applyScheme('light')
    expect(kit.colors.bg).toBe('#ffffff')
    expect(kit.semantic.count.fill).toBe('#050506')
    // The scheme is shared module state, so the case ends by putting dark back.
    tokens.applyScheme('dark')
  })
})

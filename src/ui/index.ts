// The design system's one public entry: each name is the very thing its own unit exports.
export { AnimatedNumber, type AnimatedNumberProps } from './AnimatedNumber'
export { AreaChart, type AreaChartDatum, type AreaChartProps } from './AreaChart'
export { Avatar, type AvatarProps } from './Avatar'
export {
  BottomSheet,
  type BottomSheetProps,
  DeviceInsetsProvider,
  type Insets,
  BottomSheet as Sheet,
  SHEET_RADIUS,
  SheetHandleRow,
  useDeviceInsets,
} from './BottomSheet'
export { BurstHost, fireBurst } from './Burst'
export {
  Button,
  type ButtonColors,
  buttonPalette,
  type ButtonProps,
  type ButtonTone,
  type ButtonVariant,
  inkOn,
  isButtonTone,
  resolveButtonTone,
  stepperTone,
} from './Button'
export {
  ArrowButton,
  Backdrop,
  Card,
  type CardProps,
  type CardTone,
  DotGrid,
  Watermark,
  type WatermarkAnchor,
  type WatermarkKind,
} from './Card'
export { contrastRatio, withAlpha } from './colorMath'
export { type DonutSegment, DotBar, DotDonut, DotGauge, DotRing, DotSparkline, FlexDotBar } from './DotCharts'
export { ActionCard, type ActionCardProps } from './forms/ActionCard'
export { BigStepper, type BigStepperProps } from './forms/BigStepper'
export { Badge, badgePalette, type BadgeTone, Chip, Pill, type PillTone } from './forms/Chip'
export { QtyStepper, type QtyStepperProps } from './forms/QtyStepper'
export { Segmented, type SegmentedProps, SegmentTabs } from './forms/Segmented'
export { Tag, type TagProps, TagStat } from './forms/Tag'
export { TextField, type TextFieldProps } from './forms/TextField'
export { TouchStepper, type TouchStepperProps } from './forms/TouchStepper'
export { useHoldRepeat } from './forms/useHoldRepeat'
export { Icon, type IconName, type IconProps, iconShapes } from './Icon'
export {
  durations,
  easings,
  settle,
  springs,
  staggerDelay,
  useChipPulse,
  useCountUp,
  useEntrance,
  useLoop,
  useMotionEnabled,
  usePressScale,
  usePulse,
} from './motion'
export {
  choiceColors,
  NeonDisc,
  OnFillReset,
  type OnFillScope,
  resolveChart,
  resolveOnFill,
  useOnFill,
} from './onFill'
export {
  clampPage,
  DEFAULT_PAGE_SIZE,
  formatCount,
  PAGE_SIZES,
  pageCount,
  pageOffset,
  Pager,
  pagerLabel,
  type PagerProps,
  usePager,
} from './Pager'
export { useDeviceTilt } from './prefs'
export { ProgressVehicle, type ProgressVehicleProps } from './ProgressVehicle'
export { BrandRefresh, brandRefresh, refreshTint, usePullRefresh, useRefreshOnFocus } from './refresh'
export { RoundButton, type RoundButtonProps } from './RoundButton'
export {
  HeaderAction,
  HeaderBackButton,
  HeaderCrumb,
  HeaderTitle,
  Screen,
  ScreenHeader,
  type ScreenHeaderProps,
  type ScreenProps,
  SearchBar,
  type SearchBarProps,
  StatusScrim,
  useHeaderBack,
} from './Screen'
export { EmptyState, InlineAlert, Skeleton, StateView, type StateViewProps } from './StateView'
export { StatusDot, type StatusDotProps } from './StatusDot'
export {
  MAX_FONT_SCALE,
  Num,
  NumText,
  Text,
  TEXT_FLOOR,
  TEXT_SCALE,
  type TextProps,
  type TextVariant,
} from './Text'
export { isThemeMode, resolveScheme, type ThemeMode, themeSwitch } from './theme'
export { ThemeProvider, type ThemeValue, useTheme } from './ThemeProvider'
export { type ToastOptions, ToastProvider, type ToastTone, useToast } from './Toast'
export {
  action,
  colors,
  type ColorScheme,
  fontFamily,
  type FontWeight,
  getScheme,
  glowStyle,
  gradients,
  MIN_TOUCH,
  neon,
  type Palette,
  radii,
  semantic,
  type SemanticKey,
  type SemanticTone,
  spacing,
} from './tokens'
export {
  firstName,
  greetingFor,
  headerSubtitle,
  initials,
  roleLabel,
  splitNumeric,
  upperTr,
} from './typography'

// The home tab: header, island, request and cargo cards, the profile; below, what routes and others take.
export { CargoCarousel, CargoCarouselSkeleton, CargoSection, CargoSlide, TrackCapsule } from './CargoSection'
export {
  arrivedToday,
  criticalTone,
  dashboardOrderRows,
  type MovementRow,
  movementRows,
  type OrderRow,
  pendingOrderRows,
  preparedBars,
  type WeekBar,
  weekBars,
  weekTotal,
  weekTrend,
} from './dashboardRules'
export { DashboardSections } from './DashboardSections'
export { type IslandView, islandView, syncChipView } from './headerRules'
export {
  ArrivedCard,
  BentoCard,
  BlockedCard,
  NextCard,
  NextRequestSlide,
  ReadyCard,
  UrgentCard,
} from './HomeCards'
export { HomeHeader, Island, OnlineDot, SyncChip } from './HomeHeader'
export { useActiveShipments, useHomePendingOrders } from './homeReads'
export {
  ACTIVE_SHIPMENT_STATUSES,
  type ActiveShipments,
  type ArrivedView,
  AUTO_SLIDE_MS,
  type CargoTrack,
  cargoTrack,
  clampSlide,
  etaDisplay,
  HOME_LIST_LIMIT,
  type HomeView,
  isStopped,
  mergeShipmentPages,
  moreLabel,
  nextSlide,
  shouldAutoSlide,
  slideFromOffset,
} from './homeRules'
export { HomeRoute, HomeScreen } from './HomeScreen'
export {
  CriticalRow,
  EmptyNote,
  GlassRow,
  MoreButton,
  MovementRowView,
  SectionTitle,
  WeekChart,
} from './HomeSectionKit'
export { NextRequestCarousel } from './NextRequestCarousel'
// The account tab: the sign-out guard and the outbox texts.
export { LogoutSection } from './LogoutSection'
export {
  avatarInitials,
  decideLogout,
  LOGOUT_USER_SWITCH_RISK,
  type LogoutDecision,
  logoutWarning,
  outboxStatusText,
  type OutboxSummary,
  outboxSummary,
  PENDING_TERMS,
  statusLine,
  unsentTotal,
} from './profileRules'
export { ProfileScreen } from './ProfileScreen'

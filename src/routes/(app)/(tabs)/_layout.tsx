export { RouteErrorScreen as ErrorBoundary } from '@/shell/RouteErrorScreen'
export { TabsLayout as default } from '@/shell/TabsLayout'

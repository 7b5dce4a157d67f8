export { AppLayout as default } from '@/shell/AppLayout'
export { RouteErrorScreen as ErrorBoundary } from '@/shell/RouteErrorScreen'

export { redirectSystemPath } from '@/shell/routeCheck'

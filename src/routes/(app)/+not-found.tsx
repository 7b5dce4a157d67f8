export { MissingScreen as default } from '@/shell/MissingScreen'

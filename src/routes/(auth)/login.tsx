export { LoginScreen as default } from '@/session/LoginScreen'

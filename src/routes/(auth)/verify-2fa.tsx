export { Verify2faScreen as default } from '@/session/Verify2faScreen'

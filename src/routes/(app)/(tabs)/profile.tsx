/*
 * Uses the profile screen directly as the route component, without a wrapper.
 */
import { ProfileScreen } from '@/features/home'

export default ProfileScreen

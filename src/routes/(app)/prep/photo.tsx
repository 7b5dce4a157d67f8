/*
 * Renders the photo capture screen and passes nothing from the URL.
 */
import { PhotoCaptureScreen } from '@/features/prep'

export default function PrepPhotoRoute() {
  return <PhotoCaptureScreen />
}

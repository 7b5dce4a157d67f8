/*
 * Draws nothing of its own and redirects to the root path.
 */
import { Redirect } from 'expo-router'

export default function GalleryScreen() {
  return <Redirect href="/" />
}

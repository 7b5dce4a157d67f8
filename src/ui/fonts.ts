// The kit's faces, registered under the names that fontFamily uses.
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular'
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium'
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold'
import { JetBrainsMono_800ExtraBold } from '@expo-google-fonts/jetbrains-mono/800ExtraBold'
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular'
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium'
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold'
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold'
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold'
import { useFonts } from 'expo-font'

/** Font assets by registered face name. */
export const kitFonts = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  Outfit_800ExtraBold,
  JetBrainsMono_400Regular,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
  JetBrainsMono_800ExtraBold,
}

/** Loads the kit's faces; true once they are registered (or failed: text then falls back to the system face). */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(kitFonts)
  return loaded || error !== null
}

import { requireOptionalNativeModule } from 'expo-modules-core'

import type { TextRecognition } from './textRecognition.types'
import { createMlkitRecognition, MLKIT_MODULE, type MlkitTextModule } from './textRecognitionMlkit'

export type { TextRecognition } from './textRecognition.types'

// The module is looked up once, so availability is fixed for the run. The library's own entry file asks
// for it with a throwing lookup at import, which would stop a build that lacks it from starting.
export const textRecognition: TextRecognition = createMlkitRecognition(
  requireOptionalNativeModule<MlkitTextModule>(MLKIT_MODULE),
)

import { requireOptionalNativeModule } from 'expo-modules-core'

import { fileDelete } from '@/platform/fileDelete'
import { imageResizer } from '@/platform/imageResizer'

import type { TextRecognition } from './textRecognition.types'
import { createMlkitRecognition, MLKIT_MODULE, type MlkitTextModule } from './textRecognitionMlkit'

export type { TextRecognition } from './textRecognition.types'

// The module is looked up once, so availability is fixed for the run. The library's own entry file asks
// for it with a throwing lookup at import, which would stop a build that lacks it from starting.
// Each still is scaled down on the phone first: the module decodes what it is given at full size.
export const textRecognition: TextRecognition = createMlkitRecognition(
  requireOptionalNativeModule<MlkitTextModule>(MLKIT_MODULE),
  { resizer: imageResizer, discard: (uri) => fileDelete.deleteQuietly(uri) },
)

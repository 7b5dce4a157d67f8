// The preparation screens: what routes and other features take from them.
export {
  DecisionButton,
  ExclusionPicker,
  type ExclusionPickerProps,
  type MissingItem,
  missingItemCaption,
  pickedDecisions,
} from './ExclusionPicker'
export { PrepStepper, stepperView } from './PrepStepper'
export { dueDateText } from './prepTexts'
export { type QrLabelLine, qrLabelLines, QrLabelSheet, qrLabelText } from './QrLabelSheet'
export {
  PrioritySheet,
  requesterName,
  RequestSection,
  SectionHead,
  Totals,
  totalsTiles,
  WAIT_PRESETS,
  WaitSheet,
} from './RequestSection'
export { createRetryKeys, newKey, type RetryKeys, useRetryKeys } from '@/features/prep-rules'

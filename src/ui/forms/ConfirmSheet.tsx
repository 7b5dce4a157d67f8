// A yes/no question in the kit's bottom sheet. It holds no state: visibility and busy belong to the caller.
import { BottomSheet } from '../BottomSheet'
import { Text } from '../Text'
import { colors } from '../tokens'
import { PvBtnRow, PvButton } from './PvControls'

export type ConfirmSheetProps = {
  visible: boolean
  title: string
  message: string
  confirmLabel: string
  cancelLabel?: string
  /** The confirm button takes the danger tone instead of the confirm tone. */
  destructive?: boolean
  /** Only the confirm button calls this. */
  onConfirm: () => void
  /** The cancel button, the close button, a tap beside the sheet and the back key call this. */
  onCancel: () => void
  /** The confirm button shows a spinner and takes no presses; cancelling stays possible. */
  busy?: boolean
  testID?: string
}

export function ConfirmSheet({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Vazgeç',
  destructive = false,
  onConfirm,
  onCancel,
  busy = false,
  testID = 'confirmSheet',
}: ConfirmSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onCancel}
      title={title}
      footer={
        <>
          <PvButton
            kind="cta"
            label={confirmLabel}
            tone={destructive ? 'danger' : 'confirm'}
            loading={busy}
            onPress={onConfirm}
            testID={`${testID}.confirm`}
          />
          <PvBtnRow>
            <PvButton kind="btn" label={cancelLabel} onPress={onCancel} testID={`${testID}.cancel`} />
          </PvBtnRow>
        </>
      }
    >
      <Text variant="body" color={colors.muted}>
        {message}
      </Text>
    </BottomSheet>
  )
}

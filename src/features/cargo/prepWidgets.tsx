// The preparation screens' chips, sheet and icons as the cargo screens use them. Until those widgets are
// on this branch, kit parts with the same props stand in; then this file only re-exports them.
import type { ReactNode } from 'react'

import type { PrepIconName } from '@/features/prep-rules'
import { BottomSheet } from '@/ui/BottomSheet'
import { PvChip, type PvChipTone } from '@/ui/forms/PvSurfaces'
import { Icon, type IconName, iconShapes } from '@/ui/Icon'

type ChipTone = 'blue' | 'yellow' | 'red' | 'amber' | 'ok' | 'plain'
const CHIP_TONE: Record<ChipTone, PvChipTone> = {
  blue: 'blue',
  yellow: 'amber',
  red: 'red',
  amber: 'amber',
  ok: 'ok',
  plain: 'plain',
}

export function StatusChip({
  label,
  tone = 'plain',
  icon,
}: {
  label: string
  tone?: ChipTone
  pulse?: boolean
  pulseRgb?: string
  icon?: IconName
}) {
  return <PvChip label={label} tone={CHIP_TONE[tone]} icon={icon} testID="statusChip" />
}

export function FilterChip({
  label,
  count,
  tone = 'plain',
  selected = false,
  onPress,
}: {
  label: string
  count?: number
  tone?: ChipTone
  selected?: boolean
  onPress: () => void
}) {
  return (
    <PvChip
      label={count === undefined ? label : `${label} ${count}`}
      accessibilityLabel={label}
      tone={CHIP_TONE[tone]}
      selected={selected}
      onPress={onPress}
    />
  )
}

export function PrepSheet({
  visible,
  onClose,
  label,
  children,
  footer,
  testID,
}: {
  visible: boolean
  onClose: () => void
  label: string
  children?: ReactNode
  footer?: ReactNode
  testID?: string
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={label} footer={footer} testID={testID}>
      {children}
    </BottomSheet>
  )
}

const isKitIcon = (name: string): name is IconName => Object.hasOwn(iconShapes, name)

export function PrepIcon({ name, size = 16, color }: { name: PrepIconName; size?: number; color?: string }) {
  return isKitIcon(name) ? <Icon name={name} size={size} color={color} /> : null
}

import { Icon, type IconName } from '@/ui/Icon'
import { Text } from '@/ui/Text'

const FACES = {
  small: { icon: 16, text: 'caption' },
  large: { icon: 18, text: 'body' },
} as const

export type ButtonFaceProps = {
  label: string
  icon?: IconName
  /** The colour of the icon and the label. */
  ink: string
  size?: keyof typeof FACES
}

/** The face of a scan-screen button: an icon, when given, before the bold label, both in one ink. */
export function ButtonFace({ label, icon, ink, size = 'small' }: ButtonFaceProps) {
  const face = FACES[size]
  return (
    <>
      {icon ? <Icon name={icon} size={face.icon} color={ink} /> : null}
      <Text variant={face.text} weight="bold" color={ink}>
        {label}
      </Text>
    </>
  )
}

// The top of a preparation list card: its number in small mono type over its name in bold.
import { pt, T } from '@/ui/forms/prepKit'

export function CardTitle({ number, name }: { number: string; name: string }) {
  const p = pt()
  return (
    <>
      <T variant="meta" mono color={p.faint} numberOfLines={1}>
        {number}
      </T>
      <T size={14} weight="bold" numberOfLines={2}>
        {name}
      </T>
    </>
  )
}

// The next active requests, one page each, moving on by themselves every few seconds while the home tab is
// shown with effects on and nobody touches them; dots under them in each request's priority colour.
import type { PreparationRow } from '@/api/preparation.contract'
import { priorityTone } from '@/features/prep-rules'
import { Skeleton } from '@/ui'
import { neon, radii } from '@/ui/tokens'

import { NextRequestSlide } from './HomeCards'
import { PagingSlides } from './PagingSlides'

const DOT_COLORS = { critical: neon.red, warning: neon.yellow, ok: neon.lime } as const
const REQUEST_DOT = { dimmed: 0.35, edged: true } as const
const REQUEST_IDS = { root: 'home.carousel', scroll: 'home.carousel.scroll', dots: 'home.carousel.dots' } as const

function dotColor(row: PreparationRow): string {
  return DOT_COLORS[priorityTone(row.priority)]
}

function label(visible: number, count: number): string {
  return count > 1 ? `Sıradaki talepler, ${visible + 1} / ${count}` : 'Sıradaki talep'
}

export function NextRequestCarousel({
  rows,
  now,
  canPrepare,
  onOpen,
}: {
  rows: readonly PreparationRow[]
  now: Date
  canPrepare: boolean
  onOpen: (id: string) => void
}) {
  return (
    <PagingSlides
      items={rows}
      renderSlide={(row) => <NextRequestSlide row={row} now={now} canPrepare={canPrepare} onOpen={onOpen} />}
      placeholder={<Skeleton height={132} radius={radii.lg} />}
      label={label}
      dotColor={dotColor}
      dotLook={REQUEST_DOT}
      testIDs={REQUEST_IDS}
    />
  )
}

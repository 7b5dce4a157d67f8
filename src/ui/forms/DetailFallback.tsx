// What a detail screen shows while its record is not on hand: the placeholder until the first answer, the
// failure with a retry, else "not found", which says why when the phone is offline and keeps no copy.
import type { ReactNode } from 'react'

import type { IconName } from '../Icon'
import { LoadFailed, type LoadFailedProps, StateView } from '../StateView'

/** The parts of a record read this fallback looks at. */
export type DetailReadState = {
  loading: boolean
  error: string | null
  offline: boolean
  refresh: () => void
}

export type DetailFallbackProps = {
  read: DetailReadState
  /** Shown while the first fetch has not answered. */
  placeholder: ReactNode
  /** The failed read's title and icon (the kit's defaults when left out). */
  failed?: Pick<LoadFailedProps, 'title' | 'icon'>
  /** The empty state's title, icon and testID, and what it adds while offline. */
  notFound: { title: string; icon?: IconName; offlineMessage: string; testID?: string }
}

export function DetailFallback({ read, placeholder, failed, notFound }: DetailFallbackProps) {
  if (read.loading) return placeholder
  if (read.error) return <LoadFailed {...failed} message={read.error} onRetry={read.refresh} />
  return (
    <StateView
      kind="empty"
      icon={notFound.icon}
      title={notFound.title}
      message={read.offline ? notFound.offlineMessage : undefined}
      testID={notFound.testID}
    />
  )
}

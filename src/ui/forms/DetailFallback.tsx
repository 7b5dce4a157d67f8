// What a detail screen shows while its record is not on hand: the placeholder until the first answer, a
// record the server no longer has with the way back, the failure with a retry, else "not found", which
// says why when the phone is offline and keeps no copy.
import type { ReactNode } from 'react'

import { NOT_FOUND_MESSAGE } from '@/api/errors'

import type { IconName } from '../Icon'
import { useHeaderBack } from '../Screen'
import { LoadFailed, type LoadFailedProps, StateView } from '../StateView'

export const BACK_LABEL = 'Geri dön'

/** The parts of a record read this fallback looks at. */
export type DetailReadState = {
  loading: boolean
  error: string | null
  offline: boolean
  /** The server answered that the record does not exist. */
  notFound?: boolean
  refresh: () => void
}

export type DetailFallbackProps = {
  read: DetailReadState
  /** Shown while the first fetch has not answered. */
  placeholder: ReactNode
  /** The failed read's title and icon (the kit's defaults when left out). */
  failed?: Pick<LoadFailedProps, 'title' | 'icon'>
  /** The empty state's title, icon and testID, and what it adds while offline. */
  notFound: {
    title: string
    icon?: IconName
    offlineMessage: string
    testID?: string
    /** Where "back" leads from a record the server no longer has; the header's back when left out. */
    onBack?: () => void
  }
}

/** The record is gone from the server: said so, with the way back the header's back button takes. */
function GoneState({ notFound }: Pick<DetailFallbackProps, 'notFound'>) {
  const { goBack } = useHeaderBack(notFound.onBack)
  return (
    <StateView
      kind="empty"
      icon={notFound.icon}
      title={notFound.title}
      message={NOT_FOUND_MESSAGE}
      actionLabel={BACK_LABEL}
      onAction={goBack}
      testID={notFound.testID}
    />
  )
}

export function DetailFallback({ read, placeholder, failed, notFound }: DetailFallbackProps) {
  if (read.loading) return placeholder
  if (read.notFound) return <GoneState notFound={notFound} />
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

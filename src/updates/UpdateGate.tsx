// The over-the-air update sheet of the signed-in app, and the notice for an update that became ready
// while the app was in the background.
import { useEffect, useRef, useState } from 'react'

import { foreground } from '@/platform/foreground'

import { useAppUpdate } from './otaUpdate'
import { UpdateModal } from './UpdateModal'
import { notifyUpdateReady } from './updateReadyNotice'
import { dismissOtaPrompt, OTA_PENDING_KEY, useUpdateSurface } from './updateSurface'

export function UpdateGate() {
  const ota = useAppUpdate()
  const surface = useUpdateSurface()
  const [applying, setApplying] = useState(false)
  const notifiedId = useRef<string | null>(null)

  const ready = ota.status === 'ready'
  const { updateId, availableLabel } = ota
  useEffect(() => {
    if (!ready || updateId === null || updateId === notifiedId.current) return
    // In the foreground the sheet serves instead.
    if (foreground.isForeground()) return
    notifiedId.current = updateId
    void notifyUpdateReady(availableLabel)
  }, [ready, updateId, availableLabel])

  if (ota.status === 'unsupported') return null

  const key = updateId ?? OTA_PENDING_KEY
  const { apply } = ota
  const onApply = () => {
    setApplying(true)
    // A failed apply leaves the sheet as it was; a successful one reloads the app.
    void apply().finally(() => setApplying(false))
  }
  return (
    <UpdateModal
      visible={surface === 'ota-ready' || surface === 'ota-critical'}
      versionLabel={availableLabel}
      progress={ota.progress}
      applying={applying}
      critical={surface === 'ota-critical'}
      onLater={() => dismissOtaPrompt(key)}
      onApply={onApply}
    />
  )
}

// A handle on the toast operation for tests: `Grab` sits inside a provider and keeps its `show`.
import { act } from '@testing-library/react-native'
import { useEffect } from 'react'

import { type ToastApi, type ToastOptions, useToast } from '../Toast'

export function toastHandle() {
  let api: ToastApi | null = null
  function Grab() {
    const toast = useToast()
    useEffect(() => {
      api = toast
    }, [toast])
    return null
  }
  return {
    Grab,
    /** Shows a toast through the grabbed operation, inside act. */
    show: (options: ToastOptions) => act(() => api?.show(options)),
    /** Lets go of the operation a test's provider handed out. */
    release: () => {
      api = null
    },
  }
}

// The app's data-change stream, started in a test against the development server, as the signed-in shell
// starts it: the server's notices reach the screens' reads.
import { getFreshAccessToken } from '@/api/client'
import { startDataSync } from '@/data/dataSync'
import { createXhr } from '@/platform/streamingXhr.node'
import { streamHeaders, streamUrl } from '@/shell/LiveDataSync'

/** Starts the stream with the app in the foreground; gives its stop. */
export const startLiveStream = (): (() => void) =>
  startDataSync({
    url: streamUrl,
    getToken: getFreshAccessToken,
    headers: streamHeaders,
    createXhr,
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
  })

// A data-change stream that a server test opens by hand, without a phone on the other end.
import type { ServerResponse } from 'node:http'

import type { DevApp } from '../../app'
import { getDataChangeHub } from '../../dataChanges'

/** Opens a stream for `userId` and answers the list of what it is sent, as the phone's stream reads it. */
export function listenToDataChanges(app: Pick<DevApp, 'store'>, userId = 'usr-yonetici'): unknown[] {
  const sent: unknown[] = []
  const res = { writableEnded: false, write: (text: string) => sent.push(JSON.parse(text.slice(6))) }
  getDataChangeHub(app).connections.add({ res: res as unknown as ServerResponse, userId, silent: false })
  return sent
}

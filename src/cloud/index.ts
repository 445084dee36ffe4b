// The cloud document database client: queries with joins, cloud objects and the
// push channel, all under the chat token.
import { forgetTempFileURLs } from './files'
import { forgetOwnEchoes, push } from './push'

export { CLOUD_UID, command, db } from './query'
export type { CollectionRef, Command, CommandOp, Condition, DocRef, Query, TempQuery } from './query'
export { importObject } from './objects'
export { getTempFileURL as getCloudTempFileURL, isCloudFile } from './files'
export type { CloudObject, CloudObjectName } from './objects'
export { push } from './push'
export type { PushState } from './push'
export { TOKEN_EXPIRED } from './transport'
export type { Row } from './transport'

const stopHandlers = new Set<() => void>()

/** Registers how a client of the cloud empties its state at logout. */
export function onCloudStop(fn: () => void): () => void {
  stopHandlers.add(fn)
  return () => void stopHandlers.delete(fn)
}

/** Logout: closes the push channel for good and lets every client empty its state. */
export function stopCloud(): void {
  push.close()
  forgetOwnEchoes()
  forgetTempFileURLs()
  for (const fn of [...stopHandlers]) {
    try {
      fn()
    } catch (err) {
      console.error('[cloud] stop handler failed', err)
    }
  }
}

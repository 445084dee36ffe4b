// Stored files ("cloud://" addresses) turned into temporary web addresses. Renderers ask
// for one file each; the asks of one moment go out as one call, and an address is reused
// until shortly before it runs out.
import { cloudCall, isRow } from './transport'

const CLOUD_FILE = /^cloud:\/\/[\w.-]+\/[\w./-]+$/
/** How long before its end an address is no longer handed out. */
const MARGIN_MS = 60_000

const known = new Map<string, { url: string; until: number }>()
let waiting: Map<string, { resolve: (url: string) => void; reject: (err: Error) => void }[]> | null = null

export function isCloudFile(fileID: string): boolean {
  return CLOUD_FILE.test(fileID) && !fileID.includes('..')
}

async function flush(batch: NonNullable<typeof waiting>): Promise<void> {
  let answers = new Map<string, { url: string; until: number }>()
  try {
    const reply = await cloudCall('file/temp', { fileList: [...batch.keys()] })
    const list = Array.isArray(reply.fileList) ? reply.fileList : []
    answers = new Map(
      list.filter(isRow).flatMap((f) =>
        typeof f.fileID === 'string' && typeof f.tempFileURL === 'string' && f.tempFileURL
          ? [[f.fileID, { url: f.tempFileURL, until: typeof f.expires === 'number' ? f.expires : 0 }] as const]
          : [],
      ),
    )
  } catch (err) {
    const failure = err instanceof Error ? err : new Error(String(err))
    for (const asks of batch.values()) for (const ask of asks) ask.reject(failure)
    return
  }
  for (const [fileID, asks] of batch) {
    const answer = answers.get(fileID)
    if (answer) known.set(fileID, answer)
    for (const ask of asks) {
      if (answer) ask.resolve(answer.url)
      else ask.reject(new Error('文件不存在或已过期'))
    }
  }
}

/** A temporary web address of a stored file, as the cloud gives it. */
export function getTempFileURL(fileID: string): Promise<string> {
  if (!isCloudFile(fileID)) return Promise.reject(new Error('文件地址无效'))
  const held = known.get(fileID)
  if (held && held.until - MARGIN_MS > Date.now()) return Promise.resolve(held.url)
  return new Promise((resolve, reject) => {
    if (!waiting) {
      const batch = new Map<string, { resolve: (url: string) => void; reject: (err: Error) => void }[]>()
      waiting = batch
      setTimeout(() => {
        waiting = null
        void flush(batch)
      })
    }
    const asks = waiting.get(fileID) ?? []
    asks.push({ resolve, reject })
    waiting.set(fileID, asks)
  })
}

/** Forgets the addresses handed out (a logout). */
export function forgetTempFileURLs(): void {
  known.clear()
}

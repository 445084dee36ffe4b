// Starting and stopping the chat client. Each step runs once per login: a second call
// while the same chat token is held does nothing, a new token starts over for its user,
// and the cloud's stop (logout) empties everything so the next login starts clean.
import { onCloudStop, push } from '@/cloud'
import { getCurrentUserInfo, isChatLoggedIn, updateUserInfo, ID_TOKEN_KEY } from '@/identity'
import { getStorage } from '@/platform/storage'
import { getSystemInfo } from '@/runtime'
import { conversation, resetConversations } from './conversation'
import { clearMsgTypes, receiveMessage, registerMsgTypes } from './inbox'
import { clearUserData, imState } from './state'

/** How often relative times are written again. */
export const HEARTBEAT_MS = 30_000

let preInitDone = false
let heartbeatTimer: ReturnType<typeof setInterval> | undefined
let startedFor: string | null = null
let running: Promise<void> = Promise.resolve()
let generation = 0
let initialDataLoaded = false
const afterInitData: Array<() => void> = []
let stopListening: (() => void) | null = null

function heldToken(): string {
  const token = getStorage<unknown>(ID_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The preparatory step: the device, the message kinds extensions bring, the time tick. */
export function imPreInit(): void {
  if (preInitDone) return
  preInitDone = true
  imState.systemInfo = getSystemInfo()
  registerMsgTypes()
  heartbeatTimer = setInterval(() => {
    imState.heartbeat = Date.now()
  }, HEARTBEAT_MS)
}

function runAfterInitData(callback: () => void): void {
  try {
    callback()
  } catch (err) {
    console.error('[chat] a start-up listener failed', err)
  }
}

/** Calls back once the client's first data is loaded, at once when it already is. */
export function onInitDataAfter(callback: () => void): void {
  if (initialDataLoaded) runAfterInitData(callback)
  else afterInitData.push(callback)
}

/** Forgets the session of the previous chat identity, keeping the installed extensions. */
function endSession(): void {
  generation++
  startedFor = null
  initialDataLoaded = false
  push.close()
  resetConversations()
  clearUserData()
}

async function start(run: number): Promise<void> {
  if (!getCurrentUserInfo().uid) await updateUserInfo()
  if (run !== generation) return
  stopListening ??= push.on('message', (row) => {
    receiveMessage(row).catch((err: unknown) => console.error('[chat] an incoming message failed', errorText(err)))
  })
  push.connect()
  await conversation.loadMore()
  if (run !== generation) return
  initialDataLoaded = true
  for (const callback of afterInitData.splice(0)) runAfterInitData(callback)
}

/** Starts the chat client for the held chat token; callers need not wait. */
export function init(): Promise<void> {
  const token = heldToken()
  if (!token || !isChatLoggedIn()) return Promise.resolve()
  if (startedFor === token) return running
  if (startedFor !== null) endSession()
  startedFor = token
  const run = ++generation
  running = start(run).catch((err: unknown) => {
    console.error('[chat] could not start:', errorText(err))
    // Leave nothing half started, so the next call starts over.
    if (run === generation) endSession()
  })
  return running
}

onCloudStop(() => {
  endSession()
  afterInitData.length = 0
  stopListening?.()
  stopListening = null
  clearInterval(heartbeatTimer)
  heartbeatTimer = undefined
  preInitDone = false
  clearMsgTypes()
  imState.ext._extensionPoints = {}
})

// One way to run what a tap starts: the overlay while it is out, the failure's message
// when it fails, and the outcome for the caller to go on with. A tap while the same
// action is still out does nothing, so an action goes out once.
import { ref, type Ref } from 'vue'
import { errorMessage } from '@/api/request'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface ActionOptions {
  /** Title of the loading overlay shown while the work is out (true: an overlay without one); none when absent. */
  loading?: string | true
  /** false: the overlay lets taps through to the page (a short fetch before opening a page). */
  mask?: boolean
  /** Toast shown when the work succeeds. */
  success?: string
  /** false: the caller shows the failure itself. */
  toastFailure?: boolean
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown; message: string }

export async function runAction<T>(work: () => Promise<T>, options: ActionOptions = {}): Promise<Outcome<T>> {
  if (options.loading) showLoading({ title: options.loading === true ? undefined : options.loading, mask: options.mask !== false })
  let outcome: Outcome<T>
  try {
    outcome = { ok: true, value: await work() }
  } catch (error) {
    outcome = { ok: false, error, message: errorMessage(error) }
  }
  // The overlay goes before any toast: the kit shows one of them at a time.
  if (options.loading) hideLoading()
  if (outcome.ok) {
    if (options.success) showToast({ title: options.success, icon: 'success' })
  } else if (options.toastFailure !== false) {
    showToast(outcome.message)
  }
  return outcome
}

export interface Action<A extends unknown[], T> {
  /** Runs the work; while a run is out, further calls resolve null and send nothing. */
  run: (...args: A) => Promise<Outcome<T> | null>
  busy: Readonly<Ref<boolean>>
}

/** An action that goes out once per tap: `run` while `busy` does nothing. */
export function useAction<A extends unknown[], T>(work: (...args: A) => Promise<T>, options: ActionOptions = {}): Action<A, T> {
  const busy = ref(false)
  async function run(...args: A): Promise<Outcome<T> | null> {
    if (busy.value) return null
    busy.value = true
    try {
      return await runAction(() => work(...args), options)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}

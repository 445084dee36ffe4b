// Failures of the device layers. The message is shown to the user as it stands;
// the code lets a caller tell a backed-out user (stay quiet) from a real failure.
export type PlatformErrorCode = 'cancelled' | 'unsupported' | 'denied' | 'unavailable' | 'timeout' | 'invalid' | 'failed'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode

  constructor(message: string, code: PlatformErrorCode) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}

export function cancelled(): PlatformError {
  return new PlatformError('已取消', 'cancelled')
}

export function isCancelled(err: unknown): boolean {
  return err instanceof PlatformError && err.code === 'cancelled'
}

// Named extension points: features install handlers, the owner of a point invokes them.
import { imState, type ExtensionHandler } from './state'

export const extensions = {
  installExt(point: string, handler: ExtensionHandler): void {
    const points = imState.ext._extensionPoints
    ;(points[point] ??= []).push(handler)
  },

  /** Calls every handler of the point, in the order installed; one result per handler. */
  invokeExts(point: string, ...args: unknown[]): unknown[] {
    const handlers = imState.ext._extensionPoints[point] ?? []
    return handlers.map((handler) => (handler as (...a: unknown[]) => unknown)(...args))
  },
}

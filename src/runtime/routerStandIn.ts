// Tests navigate through a recording stand-in (src/testing/fakeRouter.ts) instead of the
// page stack. Pages keep calling `router.push(…)` from '@/runtime'; only the methods
// behind that object change, and the returned function puts the real ones back.
import { router } from './router'

export type Router = typeof router

export function standInRouter(standIn: Router): () => void {
  const real: Router = { ...router }
  const keys = Object.keys(real) as (keyof Router)[]
  Object.assign(router, Object.fromEntries(keys.map((key) => [key, standIn[key]])))
  return () => {
    Object.assign(router, real)
  }
}

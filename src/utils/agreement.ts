import { router } from '@/runtime'

/** Opens the agreement page for an agreement key such as "userinfo". */
export function goToAgreement(key: string): Promise<boolean> {
  return router.push(`/pages/goods/agreement_info/index?from=${encodeURIComponent(key)}`)
}

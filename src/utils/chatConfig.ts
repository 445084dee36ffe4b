// Opens customer service as a service configuration says: a phone call, or a page of
// the app or of the web. The record comes from the back end, so its number and address
// are checked like any outside data.
import type { ServiceConfig } from '@/api/types/public'
import { makePhoneCall } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { openLink } from './openLink'

const NO_SERVICE = '暂无可用的客服'

export function chatConfig(config: Partial<ServiceConfig> | null | undefined): void {
  if (config?.serviceType === 'phone' && config.servicePhone) {
    makePhoneCall(config.servicePhone).catch((err: unknown) => showToast(err instanceof Error ? err.message : NO_SERVICE))
    return
  }
  if (config?.serviceType === 'link' && openLink(config.serviceLink)) return
  showToast(NO_SERVICE)
}

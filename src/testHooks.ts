// Exposed only in the browser-test build.
import { router, tabBar } from '@/runtime'
import { apiRequest } from '@/api/request'
import { useAppStore } from '@/store/app'
import * as location from '@/composables/location'
import { imCore, imPreInit, readReceiptExt } from '@/chat'

export function installTestHooks(): void {
  // The store is looked up when this runs, not at import, so Pinia must be active first; tests
  // then drive the app's own instance.
  Object.assign(window, { __vellorin: { router, tabBar, apiRequest, store: useAppStore(), location, imCore, readReceiptExt, imPreInit } })
}

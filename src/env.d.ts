/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CHAT_CLOUD_BASE?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_WEB_MESSAGE_ORIGINS?: string
  readonly VITE_PAY_HOST?: string
  /**
   * main.ts loads the test hooks only when this equals '1' exactly; another value, such as '0' or
   * 'true', leaves them out.
   */
  readonly VITE_E2E_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

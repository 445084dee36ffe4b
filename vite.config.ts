import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.ts'
import { fontSourcesPostcss } from './scripts/fontSources.ts'
import { demoBackend } from './demo/vitePlugin.ts'
import { startPages } from './scripts/startPages.ts'
import { pagesTable } from './scripts/pagesTable.ts'
import { securityPolicy } from './scripts/securityPolicy.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    // Every component is written with setup: the options API's code stays out of the bundle.
    vue({ features: { optionsAPI: false } }),
    pagesTable(),
    // Vant by component, with only the styles of the components a chunk uses.
    Components({ resolvers: [VantResolver()], dts: false }),
    mode === 'test' ? null : demoBackend(),
    startPages(),
    securityPolicy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss(), fontSourcesPostcss()] },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant ships its styles as CSS imports inside its modules: let Vite handle them.
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
}))

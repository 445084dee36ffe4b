import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { configureRequest } from '@/api/request'
import { router, startRuntime } from '@/runtime'
import { prefetchStartList } from '@/components/circleBox/circleQuery'
import { CIRCLES_TAB } from '@/config/routes'
import { useAppStore } from '@/store/app'
import { requestHooks } from '@/store/requestHooks'
import '@/static/css/themes.css'
import '@/static/css/vant-theme.css'

const app = createApp(App)
app.use(createPinia())
// Before anything can call the back end: the client takes its token and login prompt from here.
configureRequest(requestHooks(useAppStore()))
app.config.errorHandler = (err, _instance, info) => {
  console.error(`[app] ${info}`, err)
}
// The first page's code is fetched while the rest starts; mounting waits for it, so the
// first frame already holds the page. A page that fails to load shows its retry instead.
const started = startRuntime()
// The router has opened the first page: when it is the circles tab, its first circles are
// asked for now, alongside its code, rather than once it has been drawn.
if (router.stack()[0]?.route === CIRCLES_TAB.slice(1)) prefetchStartList()
void started.finally(() => app.mount('#app'))

// Browser tests drive what no page offers yet through this seam; other builds leave it out.
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./testHooks').then((m) => m.installTestHooks())

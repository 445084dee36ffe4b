// The yardstick of the cold-start budget: the circles screen as a plain Vue + vue-router +
// Pinia + Vant page would draw it, with Vant by component the way the app's build takes it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: () => import('./CirclesPage.vue') },
    { path: '/:tab(square|message|mine)', component: () => import('./TabPage.vue'), props: true },
  ],
})

createApp(App).use(createPinia()).use(router).mount('#app')

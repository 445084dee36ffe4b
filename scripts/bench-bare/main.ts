// The yardstick of the cold-start figure: the least a Vue + Vant page can be, built like
// the app (Vant by component, with its styles), drawing a title bar and one button.
import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'

createApp({
  render: () => h('main', { class: 'bench-bare' }, [h(NavBar, { title: '圈子' }), h(Button, { type: 'primary', block: true }, () => '开始')]),
}).mount('#app')

import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'Lumivo') }).mount('#app')
document.getElementById('splash')?.remove()

import { createApp, h } from 'vue'

createApp({ render: () => h('p', { 'data-test': 'placeholder' }, 'Tovana') }).mount('#app')

import { createApp, h } from 'vue'

// Temporary entry: the start-up chain replaces it.
createApp({ render: () => h('div', 'Загрузка') }).mount('#app')

// The reference for the start-up benchmark: a bare Vue page of one screen, no data, no router.
import { createApp, h } from 'vue'

const Screen = {
  name: 'BareScreen',
  render: () =>
    h('main', { class: 'screen' }, [
      h('h1', 'Главная'),
      h('p', 'Одна страница без данных: мера того, сколько стоит сам запуск фреймворка.'),
    ]),
}

createApp(Screen).mount('#app')

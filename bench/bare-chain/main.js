// The reference of the phone profile: a bare Vue page with the hash router whose one screen waits
// for as many waves of requests as the app's start makes before its first screen (the token pair,
// the login check, the dictionary, then the parallel start loads), one wave after the other.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const Screen = {
  name: 'BareScreen',
  render: () =>
    h('main', { class: 'screen' }, [
      h('h1', 'Главная'),
      h('p', 'Одна страница после тех же волн запросов, что и запуск приложения.'),
    ]),
}

const json = { 'content-type': 'application/json' }
const send = (path, body) =>
  fetch(path, body === undefined ? {} : { method: 'POST', headers: json, body: JSON.stringify(body) }).then((r) => r.text())

const waves = [
  () => [send('/v1/register', { token: '0'.repeat(32) })],
  () => [send('/v1/user/login/check')],
  () => [send('/v1/utils/lang/block', { cntr: 'ru', lang: 'ru', dest: 'ru', keys: ['about_application'] })],
  () => [send('/v1/utils/phone-codes/list'), send('/v1/utils/lang/support'), send('/v1/mobile/settings/list')],
]

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', redirect: '/home' }, { path: '/home', component: Screen }] })

async function start() {
  for (const wave of waves) await Promise.all(wave())
  const app = createApp({ name: 'BareRoot', render: () => h(RouterView) })
  app.use(router)
  await router.isReady()
  app.mount('#app')
}

void start()

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import type { Component } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import About from './about/index.vue'
import AboutApp from './about_app/index.vue'
import Bad from './bad/index.vue'
import Card from './card/index.vue'
import Faq from './faq/index.vue'
import Policy from './policy/index.vue'
import Program from './program/index.vue'
import Standart from './standart/index.vue'
import Terms from './terms/index.vue'
import Vt from './vt/index.vue'

const kit = useStandIn()
/**
 * The same path serves for setting faults and for counting requests, so both look at one endpoint.
 */
const BLOCK = '/v1/utils/lang/block'
const TURKISH_DOC = '/public/shop/docs/turkey-user-purchase-agreement.html'
let wrapper: VueWrapper | null = null
let router: Router

beforeEach(() => {
  useBrowserNodeNames()
  config.apiStaticUrl = kit.base
  // Several tests switch the country; without this reset a Turkish or Kazakh setting would leak
  // into the next test.
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
})
// The busy flag is cleared after the unmount, so a load cut short by the end of a test cannot
// leave it raised for the next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  state.busy = false
})

/**
 * The first navigation is finished before the mount, so the screen starts with a settled route.
 * The router is kept in the outer variable so that a test can add its own guard.
 */
async function open(component: Component): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  wrapper = mount(component, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  return wrapper
}

/** Waits until the page's load has ended. */
async function loaded(w: VueWrapper): Promise<VueWrapper> {
  // `usePageText` raises the flag synchronously during setup, so a page built on it is already
  // busy when the mount returns and this wait cannot end before the load began.
  await expect.poll(() => state.busy, { timeout: 10000 }).toBe(false)
  // The flag falls in the load's `finally`; the flush gives Vue time to draw the new text.
  await flushPromises()
  return w
}

const text = (w: VueWrapper) => w.find('.info-page__content').text()

describe('the information pages', () => {
  // Columns: the test's name, the screen, its exact header, a fragment its text must contain, and
  // whether a guest sees the registration button.
  it.each([
    ['about the app', AboutApp, 'О приложении', 'В приложении вы можете покупать', false],
    ['how to become a privileged client', About, 'Как стать Привилегированным клиентом', 'Станьте Бизнес-партнером', true],
    ['the bonus account rules', Vt, 'Бизнес с Компанией', 'Бонусы начисляются за покупки', true],
    ['the programme', Program, 'Бизнес с Компанией', 'Привилегированный клиент покупает', true],
    ['the client card', Card, 'Бизнес с Компанией', 'Покажите карту', true],
    ['the short FAQ', Faq, 'Часто задаваемые вопросы', 'Сколько хранится заказ', true],
    ['the privacy policy', Policy, 'Политика конфиденциальности', 'обрабатывает персональные данные', false],
    ['the standards', Standart, 'Стандартов сотрудничества', 'права и обязанности', false],
    ['the user agreement', Terms, 'Пользовательское соглашение', 'принимаете условия', false],
  ])('%s: its header and text; a guest gets the registration button only where it invites', async (_name, screen, header, body, invites) => {
    const w = await loaded(await open(screen))
    expect(w.find('.page-header__title').text()).toBe(header)
    expect(text(w)).toContain(body)
    expect(w.find('.info-page__register').exists()).toBe(invites)
    // Exactly one request: a screen that loaded its texts twice would fail here.
    expect(kit.requests(BLOCK)).toHaveLength(1)
  })

  it.each([About, Vt, Program, Card, Faq])('a signed-in user sees no registration button', async (screen) => {
    kit.signIn('u1')
    const w = await loaded(await open(screen))
    // The text is checked first, so the missing button cannot be explained by a page that never
    // loaded.
    expect(text(w)).not.toBe('')
    expect(w.find('.info-page__register').exists()).toBe(false)
  })

  it('the registration button opens the registration', async () => {
    const w = await loaded(await open(Vt))
    // The navigation's target, known before the registration screen has loaded.
    const targets: unknown[] = []
    // Added after `open` has gone to /home, so that navigation is not recorded. The guard returns
    // nothing, which lets each navigation continue.
    router.beforeEach((to) => {
      targets.push(to.name)
    })
    await w.get('.info-page__register').trigger('click')
    await expect.poll(() => targets, { timeout: 10000 }).toEqual(['registration'])
  })

  // Only the row for uz lacks the bonus account link. The language stays ru in all three rows, so
  // the difference comes from the country and not from translation.
  it.each([
    ['ru', ['Правила бонусного счета', 'Программа для Привилегированных клиентов']],
    ['kz', ['Правила бонусного счета', 'Программа для Привилегированных клиентов']],
    ['uz', ['Программа для Привилегированных клиентов']],
  ])('in %s the about page lists %j', async (cntr, links) => {
    dict.state.lang = { cntr, lang: 'ru', dest: cntr }
    const w = await loaded(await open(About))
    expect(w.findAll('.info-links a').map((a) => a.text())).toEqual(links)
  })

  it('about the app shows the built-in version below the text', async () => {
    const w = await loaded(await open(AboutApp))
    // The version is a literal here and has to change together with the app's built-in one.
    expect(w.find('.about-app__version').text()).toBe('Версия приложения: 6.9.12')
  })

  it('in Turkey the user agreement is the purchase agreement document, and no long texts are asked', async () => {
    dict.state.lang = { cntr: 'tr', lang: 'tr', dest: 'tr' }
    const w = await loaded(await open(Terms))
    expect(text(w)).toContain('MESAFELİ SATIŞ SÖZLEŞMESİ')
    // When a source has a `doc`, `fetchText` returns it before reaching `long_dict.initialize`, so
    // the block of long texts is not requested.
    expect(kit.paths()).not.toContain(BLOCK)
  })

  it('a key the loaded texts lack gives an empty body', async () => {
    // The answer succeeds but carries only the key `business`. `fetchText` turns the missing key
    // into an empty string and the load still ends as done, hence no repeat notice.
    await kit.fault({ path: BLOCK, body: JSON.stringify({ success: true, message: [], data: { business: '<p>x</p>' } }) })
    const w = await loaded(await open(Policy))
    expect(text(w)).toBe('')
    expect(w.find('.retry-notice').exists()).toBe(false)
  })

  // A null country keeps the ru setting from `beforeEach`.
  it.each([
    ['the long texts', AboutApp, BLOCK, null],
    ['the Turkish document', Terms, TURKISH_DOC, 'tr'],
  ])('a failed load of %s shows the server-error text with a repeat that loads it', async (_name, screen, path, cntr) => {
    if (cntr) dict.state.lang = { cntr, lang: cntr, dest: cntr }
    // Only the first request fails, so the repeat gets the normal answer.
    await kit.fault({ path, status: 500, times: 1 })
    const w = await loaded(await open(screen))
    expect(w.find('.retry-notice').text()).toContain('Не удалось получить ответ от сервера.')
    expect(w.find('.about-app__version').exists()).toBe(false)
    await w.get('.retry-notice button').trigger('click')
    await loaded(w)
    expect(w.find('.retry-notice').exists()).toBe(false)
    expect(text(w)).not.toBe('')
    // One failed request and one repeat make two.
    expect(kit.requests(path)).toHaveLength(2)
  })

  it('the outdated version page has two lines, no header and makes no request', async () => {
    const w = await open(Bad)
    // Plain `open` and a flush are enough, as this screen has no load to wait for.
    await flushPromises()
    expect(w.find('.page-header').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('Эта версия приложения больше не поддерживается!')
    expect(w.find('p').text()).toBe('Доступна новая версия приложения, обновите его, чтобы продолжить покупки')
    // The whole request log must be empty, so the /home navigation inside `open` may not send
    // anything either.
    expect(kit.paths()).toEqual([])
  })
})

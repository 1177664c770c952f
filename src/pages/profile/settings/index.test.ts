/*
 * Mounts the settings page behind an in-memory router and checks that its select and
 * `state.appTheme` agree in both directions: the state picks the option, and a picked option
 * reaches the state and localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { state } from '@/state'
import Settings from './index.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  state.appTheme = 0
})

async function openPage() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/profile/settings', name: 'settings', component: Settings }] })
  await router.push('/profile/settings')
  return mount(Settings, { global: { plugins: [router] } })
}

describe('the settings page', () => {
  it.each([
    [1, 'dark'],
    [0, 'light'],
  ])('with appTheme %s "%s" is selected', async (theme, text) => {
    // Set before mounting, so this covers the initial selection and not a later reaction to the
    // state.
    state.appTheme = theme
    const w = await openPage()
    const select = w.find<HTMLSelectElement>('select')
    expect(select.element.selectedOptions[0].textContent).toBe(text)
    expect(w.find('label').text()).toBe('Тема оформления')
  })

  it('choosing another theme shows and stores it at once', async () => {
    state.appTheme = 1
    const w = await openPage()
    // The page starts on 1, so picking 0 is a real change, and picking 1 afterwards proves the way
    // back. The state holds the number, localStorage its text: 0 against '0'.
    await w.find('select').setValue('0')
    expect([state.appTheme, localStorage.getItem('appTheme')]).toEqual([0, '0'])
    await w.find('select').setValue('1')
    expect([state.appTheme, localStorage.getItem('appTheme')]).toEqual([1, '1'])
  })

  it('offers only the two themes', async () => {
    const w = await openPage()
    expect(w.findAll('option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['0', 'light'],
      ['1', 'dark'],
    ])
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'

useBrowserNodeNames()

describe('SafeHtml', () => {
  it('shows the sanitised server markup in a block', () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<h2>О приложении</h2><p onclick="steal()">Текст <a href="javascript:alert(1)">ссылка</a></p><script>alert(1)</script>' },
    })
    const root = wrapper.find('div.safe-html')
    expect(root.find('h2').text()).toBe('О приложении')
    expect(root.find('p').attributes()).toEqual({})
    expect(root.find('a').attributes('href')).toBeUndefined()
    expect(root.find('script').exists()).toBe(false)
  })

  it('renders inline as a span and follows a new text', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>раз</b>', inline: true } })
    expect(wrapper.find('span.safe-html').exists()).toBe(true)
    expect(wrapper.find('div').exists()).toBe(false)
    await wrapper.setProps({ html: '<a href="tel:+78000000000">два</a><img src="x" onerror="alert(1)">' })
    expect(wrapper.find('a').attributes('href')).toBe('tel:+78000000000')
    expect(wrapper.find('img').attributes()).toEqual({})
  })

  it('shows nothing for a missing text', () => {
    const wrapper = mount(SafeHtml, { props: { html: null } })
    expect(wrapper.find('div.safe-html').element.innerHTML).toBe('')
  })
})

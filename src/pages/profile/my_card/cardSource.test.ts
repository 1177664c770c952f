import { describe, expect, it } from 'vitest'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { cardImageSource, loadCardImage } from './cardSource'

describe('the card picture address', () => {
  it.each([
    ['an https address', 'https://cdn.example.test/card.png', 'https://cdn.example.test/card.png'],
    ['PNG data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['JPEG data', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['SVG data', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['plain http', 'http://cdn.example.test/card.png', ''],
    ['a relative path', '/card.png', ''],
    ['no text', null, ''],
  ])('%s: %j', (_label, value, shown) => {
    expect(cardImageSource(value)).toBe(shown)
  })
})

describe('loading the card', () => {
  const kit = useStandIn({ signIn: 'u1' })

  // The fault comes last because the same number must first succeed; the second request for it
  // then shows that a failure gives the empty text instead of throwing.
  it('gives the stand-in picture for the own number and nothing for another or a failure', async () => {
    expect(await loadCardImage('1234567')).toMatch(/^data:image\/png;base64,/)
    expect(await loadCardImage('7654321')).toBe('')
    await kit.fault({ path: '/v1/user/profile/card', status: 500 })
    expect(await loadCardImage('1234567')).toBe('')
  })
})

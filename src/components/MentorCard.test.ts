/*
 * Checks the mentor card's texts and picture, and separately the function that decides which photo
 * address may be shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MentorCard from './MentorCard.vue'
import { NO_AVATAR, mentorPhoto } from './mentorPhoto'

describe('the mentor card', () => {
  it('shows the name, the city and the title of the level through the dictionary', () => {
    // rankName is a dictionary key here, and the card shows its translation; the city gets its
    // prefix from the card, not from the record.
    const card = mount(MentorCard, {
      props: { mentor: { contract: '1000001', fullName: 'Смирнова Елена', cityName: 'Москва', rankName: 'consultant_ru', photoUrl: 'https://cdn.example.test/p.jpg' } },
    })
    expect(card.find('.mentor-card__name').text()).toBe('Смирнова Елена')
    expect(card.find('.mentor-card__city').text()).toBe('г. Москва')
    expect(card.find('.mentor-card__rank').text()).toBe('Бизнес-Партнер')
    expect(card.find('img').attributes('src')).toBe('https://cdn.example.test/p.jpg')
  })

  it('shows a title the dictionary lacks as it came, and markup as text', () => {
    // This rank is not a key, so it falls through unchanged. The city and photo are left out, and
    // the card must still mount.
    const card = mount(MentorCard, { props: { mentor: { contract: '1', fullName: '<b>Иван</b>', rankName: 'Директор' } } })
    expect(card.find('.mentor-card__rank').text()).toBe('Директор')
    expect(card.find('.mentor-card__name').text()).toBe('<b>Иван</b>')
    expect(card.find('b').exists()).toBe(false)
  })

  // The absolute http address is kept as it is, while a missing, empty, relative, javascript: or
  // data: address gives the placeholder.
  it.each([
    [null, NO_AVATAR],
    ['', NO_AVATAR],
    ['javascript:alert(1)', NO_AVATAR],
    ['data:image/svg+xml,<svg/>', NO_AVATAR],
    ['/img/p.jpg', NO_AVATAR],
    ['http://127.0.0.1:8080/img/p.svg', 'http://127.0.0.1:8080/img/p.svg'],
  ])('a photo address %j shows %j', (url, shown) => {
    expect(mentorPhoto(url)).toBe(shown)
  })
})

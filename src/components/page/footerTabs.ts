/**
 * The five tabs of the tab bar and the rules that draw them: which tab is active for a path,
 * which picture a tab shows and when its badge shows.
 */
import type { BadgeCounters } from '@/middleware/utils/badges'

export interface FooterTab {
  /** Icon name; the basket tab's is switched between "basket" and "spinner". */
  name: string
  /** Route the tab opens. */
  linkName: string
  /** Dictionary key of the text under the icon. */
  linkText: string
  /** Path segments for which the tab counts as active. */
  paths: readonly string[]
  /** The badge counter the tab shows, when it has one. */
  counter?: keyof BadgeCounters
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { name: 'home', linkName: 'home', linkText: 'mainMenu', paths: ['home'] },
  { name: 'catalog', linkName: 'search', linkText: 'catalogMenu', paths: ['search', 'catalog'] },
  { name: 'basket', linkName: 'basket', linkText: 'cart', paths: ['basket', 'order'], counter: 'cart' },
  { name: 'favorites', linkName: 'favoriteList', linkText: 'favorites', paths: ['favorite'], counter: 'favorite' },
  { name: 'profile', linkName: 'profile', linkText: 'profileMenu', paths: ['auth', 'address', 'profile', 'orders'], counter: 'profile' },
]

/** True when one segment of the path equals one of the tab's segments. */
export function isActiveTab(tab: Pick<FooterTab, 'paths'>, path: string): boolean {
  return path.split('/').some((segment) => tab.paths.includes(segment))
}

/** The picture of a tab: inactive, active in the light theme (0) or active in any other. */
export function tabIcon(name: string, active: boolean, theme: number): string {
  const suffix = !active ? '' : theme === 0 ? '_active' : '_active_dark'
  return `img/footer/${name}${suffix}.svg`
}

/** A badge shows for a value above 0 or exactly "!", and never over the spinner. */
export function showsBadge(quantity: unknown, name: string): boolean {
  if (name === 'spinner' || quantity === undefined || quantity === null) return false
  if (quantity === '!') return true
  if (typeof quantity === 'string' && quantity.trim() === '') return false
  return Number(quantity) > 0
}

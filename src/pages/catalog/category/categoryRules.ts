/** The category tree's readers: the route's identifier, a section's node, its groups and their rows. */
import type { CategoryNode } from '@/types/catalog'

/** The route's category identifier as a number: digits only (deep links carry it), else null. */
export function routeCategoryId(param: unknown): number | null {
  const first = Array.isArray(param) ? param[0] : param
  if (typeof first === 'number') return Number.isInteger(first) && first >= 0 ? first : null
  return typeof first === 'string' && /^\d+$/.test(first) ? Number(first) : null
}

const nodesOf = (tree: unknown): CategoryNode[] => (Array.isArray(tree) ? tree.filter((n) => n !== null && typeof n === 'object') : [])

/** The node of an identifier, or null. */
export function rootOf(tree: unknown, id: number | null): CategoryNode | null {
  if (id === null) return null
  return nodesOf(tree).find((n) => Number(n.id) === id) ?? null
}

/** A section's groups: its children above level 1, in the tree's order. */
export function groupsOf(tree: unknown, id: number | null): CategoryNode[] {
  if (id === null) return []
  return nodesOf(tree).filter((n) => Number(n.parentId) === id && Number(n.level) > 1)
}

/** A group's active sub-categories, in the tree's order. */
export function rowsOf(tree: unknown, group: CategoryNode): CategoryNode[] {
  return nodesOf(tree).filter((n) => Number(n.parentId) === Number(group.id) && n.isActive === true)
}

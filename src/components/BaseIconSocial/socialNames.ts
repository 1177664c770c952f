/** The networks' own names (brand names, not translated), by the key the home answer lists them under. */
const NAMES: Readonly<Record<string, string>> = {
  vk: 'ВКонтакте',
  ok: 'Одноклассники',
  youtube: 'YouTube',
  facebook: 'Facebook',
  instagram: 'Instagram',
  telegram: 'Telegram',
}

/** The name a screen reader says for a network's button: its own name, else the key the server gave it. */
export function socialName(key: string): string {
  return Object.hasOwn(NAMES, key) ? NAMES[key] : key
}

// Interim surface of the dictionary; the full dictionary replaces this file.
import type { LanguageSetting } from '@/types/location'

export const dict = {
  get(key: string): string {
    return key
  },
  getLang(): LanguageSetting | false {
    return false
  },
  async setLang(_cntr: string, _lang: string, _dest: string): Promise<void> {},
  async startup(): Promise<void> {},
  async initialize(): Promise<void> {},
  reset(): void {},
}
export default dict

import { readFileSync, readdirSync } from 'node:fs'
import { join, basename } from 'node:path'

/** Loads every JSON file of the seed folder as `seed[name]` (a fresh deep copy each call). */
export function loadSeed(dir) {
  const seed = {}
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  }
  return seed
}

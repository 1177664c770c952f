import { readFileSync, readdirSync } from 'node:fs'
import { join, basename } from 'node:path'

/** Loads every JSON file of the seed folder as `seed[name]` (a fresh deep copy each call), and its PNG pictures. */
export function loadSeed(dir) {
  const seed = {}
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.png')) {
      // Pictures the stand-in hands out as data URLs, under `seed.pictures[name]`.
      seed.pictures ??= {}
      seed.pictures[basename(file, '.png')] = `data:image/png;base64,${readFileSync(join(dir, file)).toString('base64')}`
      continue
    }
    if (!file.endsWith('.json')) continue
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  }
  return seed
}

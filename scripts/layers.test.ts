// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint rule that keeps every import pointing down the layers, tried on made-up modules placed
// in each layer (nothing is written: the text is linted as if it stood at that path).
const root = fileURLToPath(new URL('..', import.meta.url))
// The first lint loads the type-aware resolver over the whole project, which takes a while on a
// busy machine.
const eslint = new ESLint({ cwd: root })

async function layerErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}${path}` })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

describe('the layer rule', () => {
  it.each([
    ['src/components/Probe.ts', "import { appRouter } from '@/router'\nexport const probe = appRouter"],
    ['src/components/Probe.ts', "import Page from '@/pages/catalog/item/index.vue'\nexport const probe = Page"],
    ['src/pages/catalog/Probe.ts', "import { createStartApp } from '@/index/startup'\nexport const probe = createStartApp"],
    ['src/middleware/utils/probe.ts', "import Popup from '@/components/popups/Popup.vue'\nexport const probe = Popup"],
    ['src/platform/probe.ts', "import { proxy } from '@/middleware/utils/proxy'\nexport const probe = proxy"],
    ['src/state/probe.ts', "import { plugin } from '@/platform/shell'\nexport const probe = plugin"],
  ])('refuses an upward import in %s', async (path, source) => {
    expect(await layerErrors(path, source)).toHaveLength(1)
  }, 180000)

  it.each([
    ['src/pages/catalog/Probe.ts', "import Popup from '@/components/popups/Popup.vue'\nexport const probe = Popup"],
    ['src/components/Probe.ts', "import { proxy } from '@/middleware/utils/proxy'\nexport const probe = proxy"],
    ['src/platform/probe.ts', "import { state } from '@/state'\nexport const probe = state"],
    ['src/components/Probe.test.ts', "import { appRouter } from '@/router'\nexport const probe = appRouter"],
  ])('lets %s import downward (or, as a test, anywhere)', async (path, source) => {
    expect(await layerErrors(path, source)).toEqual([])
  }, 180000)
})

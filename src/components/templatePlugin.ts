/**
 * The template plugin every screen runs under: the shared formatters and directives, and the tags
 * templates use without declaring them: `validation-provider`, which loads the validation library
 * and the rules on first use (`loadValidationProvider` loads them ahead of that), the page header
 * and the product card.
 */
import { defineAsyncComponent, defineComponent, h, shallowRef, type App, type Component } from 'vue'
import { filtersPlugin, type FiltersPluginOptions } from '@/middleware/utils/filters'

type Loader = () => Promise<Component | { default: Component }>

/**
 * The two tags screens use without declaring them: the page header and the product card (shown
 * full-screen over other screens). Each loads on first use, and is registered only when its
 * component is part of the app.
 */
const globalTags: Record<string, Record<string, () => Promise<unknown>>> = {
  'page-header': import.meta.glob('@/components/page/PageHeader.vue'),
  item: import.meta.glob('@/components/product/ProductScreen.vue'),
}

const providerComponent = shallowRef<Component | null>(null)
let providerLoad: Promise<void> | null = null

/**
 * Loads the field wrapper with the validation library and registers the rules; settles once a
 * field can validate. Later calls return the first load (a failed load is tried again).
 */
export function loadValidationProvider(): Promise<void> {
  providerLoad ??= Promise.all([import('@/components/ValidationProvider.vue'), import('@/middleware/validators').then((v) => v.loadRules())]).then(
    ([loaded]) => {
      providerComponent.value = loaded.default
    },
    (err: unknown) => {
      providerLoad = null
      throw err
    },
  )
  return providerLoad
}

/**
 * The `validation-provider` tag: the field wrapper, which comes with the validation library in
 * its own part of the script. A field shows once the library has loaded and the rules are
 * registered, so it validates with every rule however early its form is shown; once loaded,
 * every later field shows at once.
 */
const ValidationProviderTag = defineComponent({
  name: 'ValidationProvider',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    if (providerComponent.value === null) {
      loadValidationProvider().catch(() => {
        /* the next field tries again */
      })
    }
    return () => (providerComponent.value === null ? null : h(providerComponent.value, attrs, slots))
  },
})

export const templatePlugin = {
  install(app: App, options: FiltersPluginOptions = {}): void {
    const given = options.components ?? {}
    const components: Record<string, Component> = { ValidationProvider: ValidationProviderTag }
    for (const [tag, found] of Object.entries(globalTags)) {
      const loader = Object.values(found)[0] as Loader | undefined
      if (loader && !(tag in given)) components[tag] = defineAsyncComponent(loader)
    }
    app.use(filtersPlugin, { components: { ...components, ...given } })
  },
}

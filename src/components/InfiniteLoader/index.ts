export { default as InfiniteLoader } from './InfiniteLoader.vue'
export type { LoaderState, LoaderStatus } from './loader'

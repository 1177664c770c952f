export { default as InfiniteLoader } from './InfiniteLoader.vue'
export type { LoaderState, LoaderStatus } from './loader'
export { totalOf, usePagedList, type ListPage, type PagedList } from './paging'

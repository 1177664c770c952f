// The old checkout's tab strip is the new checkout's, in its dark look (`variant="dark"`).
export { default } from '@/components/v2/ui/RadioTabs2.vue'
export type { RadioTab } from '@/components/v2/ui/RadioTabs2.vue'

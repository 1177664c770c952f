/** One question of the FAQ with its answer. */
export interface FaqQuestion {
  faq_id: number | string
  /** The question, plain text. */
  text: string
  /** The answer, HTML from the server. */
  response: string
  [key: string]: unknown
}

/** One group of the FAQ: its title and its sub-groups (title -> questions, in the answer's order). */
export interface FaqGroup {
  group_id: number | string
  group_name: string
  children: Record<string, FaqQuestion[]>
  [key: string]: unknown
}

/** A theme of the question form; its `id` goes out as the question's `group_id`. */
export interface MessageTheme {
  id: number | string
  name: string
  [key: string]: unknown
}

/** A notification of the company to the user. */
export interface UserMessage {
  id: number | string
  /** Plain text in the list, HTML in the view. */
  title: string
  /** The short text of the list (plain text). */
  announce?: string
  /** The full text (HTML), in the view. */
  content?: string
  /** The creation date as display text, shown as sent. */
  createdat?: string
  /** When it was read; empty while unread. */
  readedat?: string | null
  [key: string]: unknown
}

/** A page of the message list. */
export interface MessagePage {
  list: UserMessage[]
  total?: number
}

/** The tab bar counters as the server reads them. */
export interface BadgeCounts {
  cart: number
  favorite: number
  messages: number
}

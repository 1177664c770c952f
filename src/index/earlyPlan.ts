/** The start-up's first requests and the steps they go through (`earlyChain.ts`). */

/** A request as the client sends it: the URL and the fetch options (method, headers, body). */
export interface EarlyRequest {
  url: string
  init: RequestInit
}

/** The requests the start may send early, built from the stored values. */
export interface EarlyPlan {
  /** The renewal of the stored pair; null when none is stored. */
  refresh: EarlyRequest | null
  /** The registration of a new pair (with no pair stored, or when the renewal fails). */
  register: EarlyRequest
  /** The stored access token, kept by a renewal whose answer carries none. */
  storedSecret: string | null
  /** The login check and the long texts, without the `secret` header (the token step gives it). */
  loginCheck: EarlyRequest
  longTexts: EarlyRequest
}

/** The steps of the early requests: a request is on the way; a request's answer (or its failure). */
export type EarlyMessage =
  | { sent: EarlyRequest }
  | { answered: EarlyRequest; answer: { status: number; statusText: string; headers: Record<string, string>; text: string } }
  | { answered: EarlyRequest; failed: true }

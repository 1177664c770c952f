/** Payload of the bus event "cart-toast": the toast about an addition to the basket or the favourites. */
export interface CartToastEvent {
  /** First line: the product name, or another title. */
  title?: string
  /** Second line; none or empty hides it. */
  description?: string
  /** Pieces added, shown in front of the title; absent for toasts that are not about a quantity. */
  count?: number | string
  /** Address of the picture beside the text. */
  image?: string
  /** True shows the toast. */
  toast?: boolean
  /** True or absent: the green success toast; anything else the red failure toast. */
  color?: boolean
}

/** Payload of the bus event "toast-text": a short text toast. */
export interface TextToastEvent {
  title?: string
  description?: string
  color?: boolean
}

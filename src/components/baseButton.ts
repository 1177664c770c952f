/**
 * What a `BaseButton` may be given. A button that shows only its icon must be named: the icon's
 * picture says nothing to a screen reader, so an icon without a text takes a `label` (a screen
 * text in the shopper's language), and the type check refuses one without it.
 */
interface Common {
  /** A route name: the button is a link to that screen, drawn with its icon alone. */
  link?: string | null
}

/** An icon alone: the label is its name. */
export interface IconOnlyButton extends Common {
  icon: string
  label: string
  text?: ''
}

/** A text, with or without an icon beside it: the text is its name. */
export interface TextButton extends Common {
  text: string
  icon?: string | null
  label?: string
  link?: null
}

export type BaseButtonProps = IconOnlyButton | TextButton

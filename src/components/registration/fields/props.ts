/** What every registration field component takes from the dispatcher. */
export interface FieldProps {
  fieldName: string
  value?: unknown
  inputLabel?: string | null
  inputPlaceholder?: string | null
  inputRequired?: boolean
  inputValidator?: string | null
  inputFormat?: string | null
  inputMask?: string | null
  formData: Record<string, unknown>
  index?: number
  error?: string
}

/** The contract type the form data holds: 1 or 2, else 2. */
export function typeOf(formData: Record<string, unknown>): 1 | 2 {
  return formData.contractType === 1 || formData.contractType === '1' ? 1 : 2
}

export const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

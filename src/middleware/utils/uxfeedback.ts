// Interim surface of the survey widget wrapper; the full wrapper replaces this file.
export const uxfeedback = {
  /** Tells the survey widget which screen is shown. */
  setUrl(_path: string): void {},
}
export default uxfeedback

/**
 * The change handler of a controlled check box or switch: it reports the state the user asked
 * for and puts the box back, so only the caller's binding decides what the control shows.
 */
export function controlledToggle(report: (checked: boolean) => void): (event: Event) => void {
  return (event) => {
    const input = event.target as HTMLInputElement
    const next = input.checked
    input.checked = !next
    report(next)
  }
}

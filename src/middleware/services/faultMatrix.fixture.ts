// Test fixture (imported by *.test.ts only): the five failures every screen's loading request and
// sending action is tried with, and what the screen may show for each. A server error whatever its
// body, a body that is not JSON and a dropped connection are failures without an answer; a refusal
// (`success` false in a 200) is the server's answer, shown as the screen's rule says.
import type { Fault } from './standIn.fixture'

export interface FaultRow {
  name: string
  fault: Omit<Fault, 'path'>
  /** True for the refusal: the server answered. */
  answered: boolean
}

/** The server's text of the refusal row. */
export const REFUSAL_TEXT = 'Операция отклонена сервером'

export const FAULT_ROWS: FaultRow[] = [
  { name: '500 with an envelope', fault: { status: 500, message: 'Internal Server Error' }, answered: false },
  { name: '500 with an HTML page', fault: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', contentType: 'text/html' }, answered: false },
  { name: 'a 200 that is not JSON', fault: { status: 200, body: 'Service Unavailable' }, answered: false },
  { name: 'a refusal with a message', fault: { success: false, message: REFUSAL_TEXT }, answered: true },
  { name: 'a dropped connection', fault: { drop: true }, answered: false },
]

/** Texts that only a server or a transport could have written; none may reach the screen. */
const FOREIGN = /Internal Server Error|Server error|Service Unavailable|Network Error|<html|status code|could not be read|No data|No answer|No basket/i

/** Fails when a shown text carries a server's or a transport's own words. */
export function expectNoForeignText(shown: readonly unknown[]): void {
  for (const text of shown) {
    if (typeof text === 'string' && FOREIGN.test(text)) throw new Error(`a server or transport text reached the screen: ${JSON.stringify(text)}`)
  }
}

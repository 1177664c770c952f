/**
 * Hooks of the quick-login code into the login screen. The code modes (keypad, set-up, the
 * encrypted credentials) are not part of this screen yet: each hook is named for what it will do
 * and does nothing until those modes fill it in.
 */

/** The route inputs of the code modes; accepted, not acted on yet. */
export interface PinRouteInputs {
  setCrypt?: unknown
  cryptoUse?: unknown
  fromProfile?: unknown
}

/** Takes the code state from the route inputs or the stored keys, when the screen has mounted. */
export function applyPinState(inputs: PinRouteInputs): void {
  void inputs
}

/** Starts the code set-up (the link "setCodeInvite"). */
export function startPinSetup(): void {}

/** After a refused token and the last repeat: clears the entered code in set-up or after a 4-digit code. */
export function clearEnteredPin(): void {}

/** After a refused login: clears the entered code in set-up, else uses up one try when a 4-digit code was sent. */
export function pinAfterRefusal(): void {}

/** Completes the code set-up after a successful login (stores the encrypted credentials). */
export function saveCrypto(): void {}

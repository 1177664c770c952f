// Interim surface of the analytics facade; the full facade and event catalogue replace this file.
export const analytic = {
  innit(): void {},
  setEvent(_name: string, _params: Record<string, unknown> = {}, _currency = false): void {},
  setCurrency(_code: string): void {},
  setTimeLoadingApp(_ms: number): void {},
  sendCurrentScreen(_name: string | null, _path: string): void {},
  sendScreenLoadTime(_ms: number): void {},
  sendStartApp(): void {},
  async sendUserInfo(_contract: string | number | null, _rankName: string | null, _signedIn: boolean): Promise<void> {},
  checkLoggingOut(): void {},
  sendSystemError(_text: string): void {},
}
export default analytic

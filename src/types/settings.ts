/** The server's settings for the app, keyed by setting name. */
export interface AppSettings {
  'captcha-login'?: { yandex?: string; google?: string }
  [name: string]: unknown
}

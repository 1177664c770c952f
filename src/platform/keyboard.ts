import { plugin } from './shell'

interface KeyboardPlugin {
  close?: () => void
  hide?: () => void
}

/** Hides the soft keyboard through the shell; a plain browser has nothing to close. */
export function closeKeyboard(): void {
  const keyboard = plugin<KeyboardPlugin>('cordova.plugins.Keyboard') ?? plugin<KeyboardPlugin>('Keyboard')
  try {
    if (keyboard?.close) keyboard.close()
    else keyboard?.hide?.()
  } catch {
    /* the keyboard stays as it is */
  }
}

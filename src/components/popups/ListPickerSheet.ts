// The browser's list picker: the sheet mounted at the end of the themed app frame, removed once
// answered.
import { h, render } from 'vue'
import Sheet from './ListPickerSheet.vue'
import type { ListPickerOptions } from '@/platform/listPickerOptions'

export function showSheet(options: ListPickerOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.querySelector('.wrapper_theme_light, .wrapper_theme_dark') ?? document.body
    const box = document.createElement('div')
    box.className = 'list-picker'
    host.appendChild(box)
    const answer = (value: string | null) => {
      render(null, box)
      box.remove()
      resolve(value)
    }
    render(h(Sheet, { options, onAnswer: answer }), box)
  })
}

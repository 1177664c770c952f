// What the list picker shows: its own record, so the picker and its browser sheet share it.

export interface ListPickerItem {
  text: string
  value: string
}

export interface ListPickerOptions {
  title: string
  items: ListPickerItem[]
  /** The value chosen when the picker opens. */
  selectedValue?: string
  doneButtonLabel: string
  cancelButtonLabel: string
}

/** One line of `SelectPop`, the shop's bottom list picker. */
export interface SelectOption {
  label: string
  value: string | number
}

/** Phone display rule: first three characters, "****", then from the eighth character on. */
export function phone(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

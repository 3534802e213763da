import Big from 'big.js'

type Amount = number | string | null | undefined

function toBig(value: Amount): Big {
  try {
    return new Big(value === null || value === undefined || value === '' ? 0 : value)
  } catch {
    return new Big(0)
  }
}

/** Exact decimal sum of two amounts; an unreadable amount counts as 0. */
export function add(a: Amount, b: Amount): number {
  return Number(toBig(a).plus(toBig(b)))
}

/** Exact decimal difference of two amounts. */
export function sub(a: Amount, b: Amount): number {
  return Number(toBig(a).minus(toBig(b)))
}

/** Two decimals, as money is shown ("12.5" → "12.50"). */
export function yuan(value: Amount): string {
  return toBig(value).toFixed(2)
}

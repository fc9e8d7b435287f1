/*
 * Pins the arithmetic between typed or stored amounts and the texts shown for them. Values are
 * read leniently into a number and whole cents, then formatted with two decimals, reduced by a fee
 * or held to a balance. The tables lean on values where binary fractions go astray and on input
 * that is empty, absent or not a number.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, capAmount, centsOf, feeRateText, moneyText, receivedText, wholePart } from '@/features/wallet/money'

describe('reading an amount', () => {
  // The cents need more than a rounded product: 1.005 * 100 is 100.49999999999999 in floating
  // point, which would round to 100 instead of 101. Likewise 0.29 * 100 falls just below 29, so
  // cutting off the fraction would give 28.
  it.each([
    { value: '200', amount: 200, cents: 20000 },
    { value: ' 320.5 ', amount: 320.5, cents: 32050 },
    { value: '.5', amount: 0.5, cents: 50 },
    { value: '12.', amount: 12, cents: 1200 },
    { value: '1.005', amount: 1.005, cents: 101 },
    { value: '0.1', amount: 0.1, cents: 10 },
    // Nothing that is not a plain decimal ever becomes NaN.
    { value: '', amount: 0, cents: 0 },
    { value: '.', amount: 0, cents: 0 },
    { value: 'abc', amount: 0, cents: 0 },
    { value: '1e3', amount: 0, cents: 0 },
    { value: '0x10', amount: 0, cents: 0 },
    { value: '-5', amount: 0, cents: 0 },
    { value: '1.2.3', amount: 0, cents: 0 },
    { value: NaN, amount: 0, cents: 0 },
    { value: undefined, amount: 0, cents: 0 },
    { value: 0.29, amount: 0.29, cents: 29 },
  ])('$value', ({ value, amount, cents }) => {
    // toBe compares with Object.is, so a result of NaN or -0 would not pass for 0.
    expect(amountOf(value)).toBe(amount)
    expect(centsOf(value)).toBe(cents)
  })
})

describe('money shown', () => {
  // A negative number keeps its sign here, whereas the text '-5' reads as 0 in the table above.
  it.each([
    { value: 100, text: '100.00' },
    { value: 0.1 + 0.2, text: '0.30' },
    { value: 1.1 * 3, text: '3.30' },
    { value: 320.5, text: '320.50' },
    { value: '19.9', text: '19.90' },
    { value: 0, text: '0.00' },
    { value: null, text: '0.00' },
    { value: undefined, text: '0.00' },
    { value: 'x', text: '0.00' },
    { value: -2.5, text: '-2.50' },
  ])('$value reads $text', ({ value, text }) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('fee and received amount', () => {
  // The fee is rounded to cents before it is taken off: 333.33 at 0.05 gives 16.6665, so 16.67,
  // and 316.66 is left. An empty field shows nothing, while unreadable text shows 0.00.
  it.each([
    { typed: '200', rate: 0.05, fee: '5%', received: '190.00' },
    { typed: '100', rate: 0.07, fee: '7%', received: '93.00' },
    { typed: '333.33', rate: 0.05, fee: '5%', received: '316.66' },
    // Half a hundredth of fee rounds up, as the service rounds it.
    { typed: '100.10', rate: 0.05, fee: '5%', received: '95.09' },
    { typed: '150', rate: 0.075, fee: '7.5%', received: '138.75' },
    { typed: '100', rate: 0, fee: '0%', received: '100.00' },
    { typed: '100', rate: undefined, fee: '0%', received: '100.00' },
    { typed: 'abc', rate: 0.05, fee: '5%', received: '0.00' },
    { typed: '', rate: 0.05, fee: '5%', received: '' },
  ])('$typed at $rate', ({ typed, rate, fee, received }) => {
    // 0.07 * 100 is 7.000000000000001, so the percentage must be tidied before it is shown.
    expect(feeRateText(rate)).toBe(fee)
    expect(receivedText(typed, rate)).toBe(received)
  })
})

describe('the amount field', () => {
  // Text within the balance stays exactly as typed, which lets '12.' be continued and '320.50'
  // keep its zero. Only a larger amount is replaced by the balance, and a missing balance counts
  // as 0.
  it.each([
    { typed: '500', balance: 320.5, field: '320.5' },
    { typed: '320.5', balance: 320.5, field: '320.5' },
    { typed: '320.50', balance: 320.5, field: '320.50' },
    { typed: '320.51', balance: 320.5, field: '320.5' },
    { typed: '1', balance: undefined, field: '0' },
    { typed: '', balance: 320.5, field: '' },
    { typed: '12.', balance: 320.5, field: '12.' },
  ])('typing $typed with $balance leaves $field', ({ typed, balance, field }) => {
    expect(capAmount(typed, balance)).toBe(field)
  })

  // The fraction is dropped, never rounded: 99.99 fills 99, as 100 would exceed the balance.
  it.each([
    { balance: 320.5, fill: '320' },
    { balance: 100, fill: '100' },
    { balance: 99.99, fill: '99' },
    { balance: 0.29, fill: '0' },
    { balance: undefined, fill: '0' },
  ])('the fill of $balance is $fill', ({ balance, fill }) => {
    expect(wholePart(balance)).toBe(fill)
  })
})

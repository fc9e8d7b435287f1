/*
 * Follows the withdrawal amount from keystroke to gate. `editAmount` judges one edit by the text
 * before and after it, and `enterAmount` also caps the result at the balance and returns the
 * field's next text. Tables fix both functions, then a property test types random keys through
 * `enterAmount` and checks that the money helpers and the gate agree on the text left in the
 * field.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { editAmount, enterAmount } from '@/features/wallet/amount-field'
import { amountOf, centsOf, receivedText } from '@/features/wallet/money'
import { withdrawGate } from '@/features/wallet/withdraw'

describe('an edit of the withdrawal amount', () => {
  it.each([
    // Half-typed numbers stand as typed.
    { previous: '', typed: '.', kind: 'accept', text: '.' },
    { previous: '.', typed: '.5', kind: 'accept', text: '.5' },
    { previous: '5', typed: '5.', kind: 'accept', text: '5.' },
    { previous: '100.5', typed: '100.', kind: 'accept', text: '100.' },
    { previous: '1', typed: '', kind: 'accept', text: '' },
    { previous: '', typed: '007', kind: 'accept', text: '007' },
    { previous: '100.9', typed: '100.99', kind: 'accept', text: '100.99' },
    // A third decimal is dropped, never rounded into another figure.
    { previous: '100.99', typed: '100.999', kind: 'trim', text: '100.99' },
    { previous: '', typed: '99.995', kind: 'trim', text: '99.99' },
    { previous: '', typed: '.1234', kind: 'trim', text: '.12' },
    // What is no amount leaves the field as it was; its digits are not run together.
    { previous: '1', typed: '1e', kind: 'reject', text: '1' },
    { previous: '12', typed: '1e3', kind: 'reject', text: '12' },
    { previous: '', typed: '1e3', kind: 'reject', text: '' },
    { previous: '5', typed: '-5', kind: 'reject', text: '5' },
    { previous: '1.2', typed: '1.2.', kind: 'reject', text: '1.2' },
    { previous: '10', typed: '1 0', kind: 'reject', text: '10' },
    { previous: '', typed: '１００', kind: 'reject', text: '' },
    { previous: '', typed: '0x10', kind: 'reject', text: '' },
    { previous: '100.99', typed: '100.9x9', kind: 'reject', text: '100.99' },
  ])('$previous + "$typed": $kind → "$text"', ({ previous, typed, kind, text }) => {
    // `typed` is the whole text after the edit, not the key pressed. Rounding '99.995' would give
    // 100, which the gate's minimum lets through; trimming keeps 99.99.
    expect(editAmount(previous, typed)).toEqual({ kind, text })
  })

  // Trimming alone would turn '320.519' into 320.51, still above 320.5, so the balance replaces
  // it. The sum 0.1 + 0.2 is 0.30000000000000004 as a float and must show as '0.3'.
  it.each([
    { previous: '', typed: '600', balance: 500, field: '500' },
    { previous: '', typed: '320.519', balance: 320.5, field: '320.5' },
    { previous: '', typed: '320.05', balance: 320.05, field: '320.05' },
    { previous: '', typed: '.5', balance: 0, field: '0' },
    { previous: '12', typed: '1e3', balance: 500, field: '12' },
    // The cap is a figure the field can hold, whatever float the balance arrives as.
    { previous: '', typed: '1', balance: 0.1 + 0.2, field: '0.3' },
  ])('with a balance of $balance, $previous + "$typed" leaves "$field"', ({ previous, typed, balance, field }) => {
    expect(enterAmount(previous, typed, balance)).toBe(field)
  })

  it('leaves only figures whose received amount, gate and sent amount read the same number', () => {
    // The 'e', the '-' and the two longer texts make random runs reach rejected and trimmed edits
    // too.
    const keys = fc.constantFrom(...'0123456789.e-', '99.995', '100.999')
    fc.assert(
      fc.property(fc.array(keys, { maxLength: 12 }), fc.integer({ min: 0, max: 1_000_000 }), (strokes, balanceCents) => {
        const balance = balanceCents / 100
        let field = ''
        // Each result becomes the next `previous`, so one bad state would carry forward.
        for (const key of strokes) field = enterAmount(field, field + key, balance)
        const sent = amountOf(field)
        expect(field).toMatch(/^\d*(\.\d{0,2})?$/)
        expect(centsOf(field) / 100).toBe(sent)
        expect(sent).toBeLessThanOrEqual(balance)
        if (field !== '') expect(receivedText(field, 0)).toBe(sent.toFixed(2))
        const gate = withdrawGate(field, { balance, wxId: 'wx_a' }, 1)
        // The account is filled and the amount is within the balance, so only the minimum of 100
        // can stop a confirmation.
        expect(gate.kind === 'confirm').toBe(sent >= 100)
      }),
    )
  })
})

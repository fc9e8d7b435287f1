/*
 * Follows payInSandbox() from the question put to the user to the sandbox's reply, with mocks at
 * both ends. fakeUni() decides whether the user agrees and what the request brings back, and it
 * stubs the global uni object, so it has to run before the payment starts. A completed payment
 * resolves to undefined, and every other ending rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { payInSandbox, type AskToPay } from '@/platform/sandbox-pay'
import type { WxPayOrder } from '@/api/wallet'

/**
 * Shared by the whole suite, so variants are made by spreading it and not by changing it in place.
 */
const order: WxPayOrder = {
  appid: 'wx-sandbox',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  timestamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

/**
 * 'no reply' is a request that fails without any status. An HTTP error differs from it, as
 * uni.request reports that through success with its statusCode.
 */
type Reply = { statusCode: number; data: unknown } | 'no reply'

function fakeUni({ confirm, reply }: { confirm: boolean; reply?: Reply }) {
  const ask = vi.fn<AskToPay>(() => Promise.resolve(confirm))
  const request = vi.fn((options: UniNamespace.RequestOptions) => {
    // A reply left out takes the fail path too, so a case that expects a payment to go through has
    // to supply one.
    if (reply === undefined || reply === 'no reply') options.fail?.({ errMsg: 'request:fail' })
    else options.success?.({ ...reply, header: {}, cookies: [] } as UniNamespace.RequestSuccessCallbackResult)
  })
  vi.stubGlobal('uni', { request })
  return { ask, request }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('sandbox WeChat Pay', () => {
  // The code may be text or a number, and the envelope an object or JSON text.
  it.each([
    { name: 'an envelope with code "200"', reply: { statusCode: 200, data: { code: '200', message: '', data: null } } },
    { name: 'code 200 as a number', reply: { statusCode: 200, data: { code: 200 } } },
    { name: 'an envelope sent as text', reply: { statusCode: 200, data: '{"code":"200"}' } },
  ])('pays once the sandbox confirms with $name', async ({ reply }) => {
    const uni = fakeUni({ confirm: true, reply })
    await expect(payInSandbox(order, '/api', { amount: 100 }, uni.ask)).resolves.toBeUndefined()
    expect(uni.ask).toHaveBeenCalledWith(order, { amount: 100 })
    expect(uni.request).toHaveBeenCalledTimes(1)
    expect(uni.request.mock.calls[0][0]).toMatchObject({
      url: '/api/sandbox/wxpay/confirm',
      method: 'POST',
      data: { prepayid: order.prepayid },
    })
  })

  // Each reply breaks one condition. The 404 carries code "200" in its body, so the HTTP status
  // has to be checked as well as the envelope.
  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal', reply: { statusCode: 200, data: { code: '500', message: '订单已支付' } } },
    { name: 'an HTTP error', reply: { statusCode: 404, data: { code: '200' } } },
    { name: 'a body that is no envelope', reply: { statusCode: 200, data: '<html>bad gateway</html>' } },
    { name: 'an empty body', reply: { statusCode: 200, data: '' } },
    { name: 'no reply', reply: 'no reply' },
  ])('fails on $name', async ({ reply }) => {
    const uni = fakeUni({ confirm: true, reply })
    await expect(payInSandbox(order, '/api', {}, uni.ask)).rejects.toThrow()
  })

  it('fails without asking the sandbox when the user cancels', async () => {
    // Cancelling resolves the question with false, so the rejection has to come from
    // payInSandbox() itself.
    const uni = fakeUni({ confirm: false })
    await expect(payInSandbox(order, '/api', {}, uni.ask)).rejects.toThrow()
    expect(uni.request).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no prepayid', broken: { ...order, prepayid: '' } },
    { name: 'a refusal envelope instead of an order', broken: { code: '500', message: '金额不正确' } },
  ])('fails at once for $name', async ({ broken }) => {
    // User and sandbox would both agree here, which leaves the order itself as the only cause for
    // the rejection.
    const uni = fakeUni({ confirm: true, reply: { statusCode: 200, data: { code: '200' } } })
    await expect(payInSandbox(broken as unknown as WxPayOrder, '/api', {}, uni.ask)).rejects.toThrow()
    expect(uni.ask).not.toHaveBeenCalled()
    expect(uni.request).not.toHaveBeenCalled()
  })
})

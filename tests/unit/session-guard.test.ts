/*
 * Checks the two guards that keep a signed-out user on the login page. The session guard is told
 * of each page as it shows, compares it with the current token and remembers earlier pages, so its
 * cases are sequences rather than single calls. The back gate looks at one browser navigation and
 * decides whether the page stack is too short to handle it.
 */
import { describe, expect, it, vi } from 'vitest'
import { allowsSignedOut, createBackGate, createSessionGuard } from '@/session/guard'

const HOME = 'pages/index/index'
const LOGIN = 'pages/index/login/login'
const REGISTER = 'pages/index/login/register'
const MY = 'pages/my/my'
const ORDERS = 'pages/my/orders/orders'

describe('signed-out app stays on the login page', () => {
  // Routes count with or without a leading slash, as the register row shows. An empty route isn't
  // allowed, so an unknown page is treated as one that needs a sign-in.
  it.each([
    { route: LOGIN, allowed: true },
    { route: '/' + REGISTER, allowed: true },
    { route: 'pages/index/login/forget-password', allowed: true },
    { route: 'pages/index/login/user-agreement', allowed: true },
    { route: 'pages/index/login/user-policy', allowed: true },
    // the login page's licence link
    { route: 'pages/index/create-circle/create-rule', allowed: true },
    { route: 'pages/index/login/login-frist', allowed: true },
    { route: 'pages/not-found/not-found', allowed: true },
    { route: HOME, allowed: false },
    { route: ORDERS, allowed: false },
    { route: '', allowed: false },
  ])('$route: allowed signed out $allowed', ({ route, allowed }) => {
    expect(allowsSignedOut(route)).toBe(allowed)
  })

  // Each step: the page that shows and the token at that moment; `restarts` counts the login restarts after it.
  it.each([
    {
      name: 'start without a token: the home tab under the login page is left alone',
      steps: [{ route: HOME, token: '' }, { route: LOGIN, token: '' }],
      restarts: 0,
    },
    {
      name: 'back from the login page after a 401 lands on the home tab: restart on the login page',
      steps: [{ route: HOME, token: 't' }, { route: ORDERS, token: 't' }, { route: LOGIN, token: '' }, { route: HOME, token: '' }],
      restarts: 1,
    },
    {
      name: 'back from the login page pushed at start',
      steps: [{ route: HOME, token: '' }, { route: LOGIN, token: '' }, { route: HOME, token: '' }],
      restarts: 1,
    },
    {
      name: 'after a sign-out the my tab shown again',
      steps: [{ route: MY, token: 't' }, { route: LOGIN, token: '' }, { route: MY, token: '' }],
      restarts: 1,
    },
    {
      name: 'the pages the login page opens, and back to it',
      steps: [{ route: LOGIN, token: '' }, { route: REGISTER, token: '' }, { route: LOGIN, token: '' }],
      restarts: 0,
    },
    {
      name: 'signed in, every page shows',
      steps: [{ route: HOME, token: 't' }, { route: ORDERS, token: 't' }, { route: HOME, token: 't' }],
      restarts: 0,
    },
    {
      name: 'two pages showing before the login page is back restart once',
      steps: [{ route: LOGIN, token: '' }, { route: HOME, token: '' }, { route: MY, token: '' }],
      restarts: 1,
    },
  ])('$name', ({ steps, restarts }) => {
    // Read by the guard through a function, so each step can change it without building a new
    // guard.
    let token = ''
    const toLogin = vi.fn()
    // One guard serves the whole sequence, because the outcome depends on what showed before. HOME
    // without a token does nothing at the start, but the same page after LOGIN asks for a restart.
    const pageShown = createSessionGuard({ token: () => token, toLogin })
    for (const step of steps) {
      // Set before the page is reported, since the guard judges the page by the token of that
      // moment.
      token = step.token
      pageShown(step.route)
    }
    // In the last sequence HOME asks for the restart and MY doesn't ask again, because the login
    // page hasn't shown in between.
    expect(toLogin).toHaveBeenCalledTimes(restarts)
  })
})

describe('the browser\'s back while the page stack is short', () => {
  // The router stands on entry `from`; the browser goes to `to`; `pages` are on the stack at that moment.
  it.each([
    { name: 'a restart has emptied the stack and the login page is not up yet', pages: 0, from: 3, to: 2, held: true },
    { name: 'two steps back with only the login page left after a restart', pages: 1, from: 3, to: 1, held: true },
    { name: 'back from the login page alone after a 401 (it lands on the page below, which restarts again)', pages: 1, from: 3, to: 2, held: false },
    { name: 'an ordinary back from a pushed page', pages: 2, from: 2, to: 1, held: false },
    { name: 'forward', pages: 0, from: 1, to: 2, held: false },
    { name: 'a pop without the router\'s state (a hash typed into the address)', pages: 0, from: 3, to: undefined, held: false },
    { name: 'the router\'s own state unknown: one step assumed', pages: 0, from: undefined, to: 2, held: true },
  ])('$name: handed over without unloading pages $held', ({ pages, from, to, held }) => {
    // The position is the router's index of the current history entry, and a null state means it
    // is unknown.
    const history = { state: from === undefined ? null : { position: from }, pauseListeners: vi.fn() }
    const gate = createBackGate({ pageCount: () => pages, history: () => history })
    // The rows fit one rule: a pop is held when it goes back more steps than there are pages. From
    // 3 to 1 is two steps and is held with one page; from 3 to 2 is one step and is let through. A
    // missing target or a forward move is never held here.
    expect(gate({ state: to === undefined ? null : { position: to } })).toBe(held)
    expect(history.pauseListeners).toHaveBeenCalledTimes(held ? 1 : 0)
  })

  // No history at all differs from a history with an unknown state: the latter assumes one step
  // back and holds it when no pages are left, while here the gate stays out of the way.
  it('does nothing where there is no router (the App)', () => {
    const gate = createBackGate({ pageCount: () => 0, history: () => undefined })
    expect(gate({ state: { position: 1 } })).toBe(false)
  })
})

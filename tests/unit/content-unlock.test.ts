/*
 * Settles when a content opens for the current user, first as one decision over complete inputs,
 * then as a tracker fed by replies that arrive separately. The tracker's begin starts a showing
 * and returns its round, and that round goes back in with the content, the held check and the
 * standing. Replies carrying an older round are refused, so facts of two showings never combine,
 * while an unlock, once reached, lasts into later showings. Both groups share the contents and
 * standings defined at the top.
 */
import { describe, expect, it } from 'vitest'
import { createUnlockTracker, ownsSpace, unlocks, type UnlockContent } from '@/features/content/unlock'
import type { Standing } from '@/api/spaces'

/**
 * The three contents share the space id s1, so a test chooses between owner and stranger only by
 * the own id it passes: s1 owns them, s9 does not.
 */
const paid: UnlockContent = { spaceId: 's1', isPay: true, isVip: false }
const paidFreeForMembers: UnlockContent = { spaceId: 's1', isPay: true, isVip: true }
const free: UnlockContent = { spaceId: 's1', isPay: false, isVip: false }
const member: Standing = { isVip: true, contentNum: 0 }
const cardHolder: Standing = { isVip: false, contentNum: 3 }

describe('the unlock decision', () => {
  // The two isVip flags must both be true for a membership to open a content. The same member
  // opens paidFreeForMembers but not paid, and cardHolder opens neither, because contentNum 3 is a
  // count of uses and not an unlock.
  it.each([
    { name: 'owner of a paid content', own: 's1', content: paid, held: false, standing: null, open: true },
    { name: 'owner, id given as a number', own: 1 as unknown as string, content: { ...paid, spaceId: '1' }, held: false, standing: null, open: true },
    { name: 'free content of another space', own: 's9', content: free, held: false, standing: null, open: true },
    { name: 'paid content already held', own: 's9', content: paid, held: true, standing: null, open: true },
    { name: 'member, content free for members', own: 's9', content: paidFreeForMembers, held: false, standing: member, open: true },
    { name: 'member, content not free for members', own: 's9', content: paid, held: false, standing: member, open: false },
    { name: 'non-member, content free for members', own: 's9', content: paidFreeForMembers, held: false, standing: cardHolder, open: false },
    { name: 'uses left do not open by themselves', own: '', content: paid, held: false, standing: cardHolder, open: false },
    { name: 'no space, nothing held', own: '', content: paid, held: false, standing: {}, open: false },
    { name: 'empty own id never owns an empty space id', own: '', content: { ...paid, spaceId: '' }, held: false, standing: null, open: false },
  ])('$name', ({ own, content, held, standing, open }) => {
    expect(unlocks({ ownSpaceId: own, content, held, standing })).toBe(open)
  })

  it('compares space ids as text', () => {
    expect(ownsSpace(100, '100')).toBe(true)
    // A plain conversion would turn a missing id into the text 'undefined' and match here, so
    // absence has to be ruled out before the ids are compared as text.
    expect(ownsSpace(undefined, 'undefined')).toBe(false)
    expect(ownsSpace(null, '')).toBe(false)
  })
})

describe('the decision across showings', () => {
  it('for another space waits for both the subscription check and the standing, in either order', () => {
    type Step = (t: ReturnType<typeof createUnlockTracker>, round: number) => void
    const held: Step = (t, round) => t.takeHeld(round, false)
    const standing: Step = (t, round) => t.takeStanding(round, member)
    // The two replies may land in either order, so each order runs on a tracker of its own.
    for (const [first, second] of [[held, standing], [standing, held]]) {
      const t = createUnlockTracker()
      const r = t.begin()
      expect(t.takeContent(r, paidFreeForMembers, 's9')).toEqual({ accepted: true, needsStanding: true })
      first(t, r)
      // One of the two answers is still outstanding, and the tracker stays locked whichever one
      // that is.
      expect(t.unlocked).toBe(false)
      second(t, r)
      expect(t.unlocked).toBe(true)
    }
  })

  it('for the own space decides on the subscription check alone', () => {
    const t = createUnlockTracker()
    const r = t.begin()
    expect(t.takeContent(r, paid, 's1').needsStanding).toBe(false)
    // Ownership is already known from s1 matching s1, yet nothing opens until the held check has
    // answered.
    expect(t.unlocked).toBe(false)
    t.takeHeld(r, false)
    expect(t.unlocked).toBe(true)
  })

  it('refuses the late replies of an earlier showing', () => {
    const t = createUnlockTracker()
    const first = t.begin()
    t.takeContent(first, paid, 's9')
    const second = t.begin()
    // The earlier showing's check says held: it must not unlock the current showing.
    expect(t.takeHeld(first, true)).toBe(false)
    expect(t.takeStanding(first, member)).toBe(false)
    // Even a free content, which would open for anyone, is refused when it carries the old round.
    expect(t.takeContent(first, free, 's9').accepted).toBe(false)
    expect(t.unlocked).toBe(false)
    t.takeContent(second, paid, 's9')
    t.takeHeld(second, false)
    t.takeStanding(second, {})
    // The current showing now has its full set of answers, none of which opens a paid content, so
    // an unlock here could only have leaked from the refused replies.
    expect(t.unlocked).toBe(false)
  })

  it('does not mix the standing of one showing with the check of another', () => {
    const t = createUnlockTracker()
    const first = t.begin()
    t.takeContent(first, paidFreeForMembers, 's9')
    t.takeStanding(first, member)
    const second = t.begin()
    t.takeContent(second, paidFreeForMembers, 's9')
    t.takeHeld(second, false)
    // The member standing came for the first showing only: the second still waits for its own.
    expect(t.unlocked).toBe(false)
    t.takeStanding(second, member)
    expect(t.unlocked).toBe(true)
  })

  it('never locks again once unlocked', () => {
    const t = createUnlockTracker()
    const r = t.begin()
    t.takeContent(r, paid, 's9')
    t.takeStanding(r, {})
    t.takeHeld(r, true)
    expect(t.unlocked).toBe(true)
    // This showing gets answers that would keep a new tracker locked, so the unlock seen at the
    // end is the one carried over from the first round.
    const later = t.begin()
    t.takeContent(later, paid, 's9')
    t.takeStanding(later, {})
    t.takeHeld(later, false)
    expect(t.unlocked).toBe(true)
  })

  it('reads anything but true from the check as not held', () => {
    // The values 'true' and 1 are truthy, so a loose test would open the content. The empty
    // standing is supplied first, which leaves the held reply as the only thing that can decide.
    for (const reply of ['true', 1, null, undefined]) {
      const t = createUnlockTracker()
      const r = t.begin()
      t.takeContent(r, paid, 's9')
      t.takeStanding(r, {})
      t.takeHeld(r, reply)
      expect(t.unlocked).toBe(false)
    }
  })
})

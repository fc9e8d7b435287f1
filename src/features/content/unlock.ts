import type { Id } from '@/api/common'
import type { ContentRecord } from '@/api/contents'
import type { Standing } from '@/api/spaces'

export type UnlockContent = Pick<Partial<ContentRecord>, 'spaceId' | 'isPay' | 'isVip'>

export interface UnlockFacts {
  /** `spaceId` of the signed-in user's record; empty when the user has no space. */
  ownSpaceId: Id | null | undefined
  content: UnlockContent
  /** The subscription check replied true. */
  held: boolean
  /** The viewer's standing in the content's space; not asked for the viewer's own space. */
  standing: Standing | null | undefined
}

function text(id: unknown): string {
  return id === undefined || id === null ? '' : String(id)
}

/** Ids are compared as text; an empty id owns nothing. */
export function ownsSpace(ownSpaceId: unknown, contentSpaceId: unknown): boolean {
  const own = text(ownSpaceId)
  return own !== '' && own === text(contentSpaceId)
}

/** Whether the body may be shown: the viewer owns the space, the content is free, held, or free for a member who is one. */
export function unlocks(facts: UnlockFacts): boolean {
  const { content } = facts
  if (ownsSpace(facts.ownSpaceId, content.spaceId)) return true
  if (content.isPay !== true) return true
  if (facts.held === true) return true
  return facts.standing?.isVip === true && content.isVip === true
}

interface Round {
  id: number
  content: UnlockContent | null
  ownSpaceId: Id | null | undefined
  needsStanding: boolean
  held: boolean | undefined
  standing: Standing | null | undefined
  standingIn: boolean
  /** This round's own decision, once its facts are in: whether the service lets this user read the body now. */
  verdict: boolean | undefined
}

/**
 * The unlock decision across the showings of one page. Each read of the content starts a round;
 * replies of an older round are refused, so a late reply can neither unlock nor hold back the
 * current one. Once unlocked, the page stays unlocked.
 */
export function createUnlockTracker() {
  let latest = 0
  let round: Round | null = null
  let unlocked = false

  function decideIfReady() {
    if (!round || !round.content || round.held === undefined) return
    if (round.needsStanding && !round.standingIn) return
    round.verdict = unlocks({ ownSpaceId: round.ownSpaceId, content: round.content, held: round.held, standing: round.standing })
    if (round.verdict) unlocked = true
  }

  function current(id: number): Round | null {
    return round && round.id === id ? round : null
  }

  return {
    /** Starts a round for a new read of the content and returns its id. */
    begin(): number {
      latest += 1
      round = { id: latest, content: null, ownSpaceId: '', needsStanding: false, held: undefined, standing: undefined, standingIn: false, verdict: undefined }
      return latest
    },
    isCurrent(id: number): boolean {
      return current(id) !== null
    },
    /** The content of the round has come; says whether the standing must be asked for it. */
    takeContent(id: number, content: UnlockContent, ownSpaceId: Id | null | undefined): { accepted: boolean; needsStanding: boolean } {
      const r = current(id)
      if (!r) return { accepted: false, needsStanding: false }
      r.content = content
      r.ownSpaceId = ownSpaceId
      r.needsStanding = !ownsSpace(ownSpaceId, content.spaceId)
      decideIfReady()
      return { accepted: true, needsStanding: r.needsStanding }
    },
    takeHeld(id: number, held: unknown): boolean {
      const r = current(id)
      if (!r) return false
      r.held = held === true
      decideIfReady()
      return true
    },
    takeStanding(id: number, standing: Standing | null | undefined): boolean {
      const r = current(id)
      if (!r) return false
      r.standing = standing ?? null
      r.standingIn = true
      decideIfReady()
      return true
    },
    /** The round's own decision (undefined until taken, or for an older round), unlike `unlocked`, which stays set. */
    verdict(id: number): boolean | undefined {
      return current(id)?.verdict
    },
    /** Set once the body may be shown; stays set. */
    get unlocked(): boolean {
      return unlocked
    },
  }
}

export type UnlockTracker = ReturnType<typeof createUnlockTracker>

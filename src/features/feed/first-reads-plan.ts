// What the H5 page asks before the app's code has come, for a signed-in start on the home tab: the feed page and
// the settings that `readHomeEarly` sends at launch, as the client would send them (a test holds the two alike).
// Imported by the build config, so nothing here may need the app's aliases.
import type { FirstReadsPlan } from '../../api/first-reads'
import { pagePaths } from '../../lib/pages.gen'

export function homeFirstReads(base: string): FirstReadsPlan {
  return {
    base,
    routes: [pagePaths.index],
    feed: '/app/space/content/currentUserSpaceContent?startNum=1&showNum=15&spaceId={spaceId}&searchType=1',
    settings: '/app/appsetting/detail',
  }
}

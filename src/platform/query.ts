// How many times the framework decodes a page's query values before the page reads them:
// on H5 the router decodes once and uni-app once more; the App decodes once.
let passes = 1
// #ifdef H5
passes = 2
// #endif

export const queryDecodePasses: number = passes

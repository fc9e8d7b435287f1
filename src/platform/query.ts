// How many times the framework decodes a page's query values before the page reads them. Once on
// both: on H5 uni-app encodes the query again into the address and its router decodes that again,
// so a value with "%" in it must not be escaped a second time.
export const queryDecodePasses: number = 1

/** Saves a picture into the photo album; in the browser the PNG is downloaded instead. */
export function saveImageToAlbum(filePath: string): Promise<void> {
  let save = (_path: string): Promise<void> => Promise.reject(new Error('album: not available'))
  // #ifdef APP-PLUS
  save = saveToPhotosAlbum
  // #endif
  // #ifdef H5
  save = downloadPicture
  // #endif
  return save(filePath)
}

/** The download name of a saved poster. */
export function posterFileName(now: number = Date.now()): string {
  return `kivana-poster-${now}.png`
}

// #ifdef APP-PLUS
function saveToPhotosAlbum(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({ filePath, success: () => resolve(), fail: reject })
  })
}
// #endif

// #ifdef H5
function downloadPicture(filePath: string): Promise<void> {
  if (!filePath) return Promise.reject(new Error('album: no picture'))
  const link = document.createElement('a')
  link.href = filePath
  link.download = posterFileName()
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  document.body.removeChild(link)
  return Promise.resolve()
}
// #endif

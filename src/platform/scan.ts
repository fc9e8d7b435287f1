/**
 * Reads a QR code: the phone's camera scanner in the App, a picked picture in the browser. Cancel gives null;
 * a picture without a readable code also gives null, after `unreadable` (the scanner itself says so on the App).
 */
export function scanQr(unreadable: () => void = () => {}): Promise<string | null> {
  let scan = (_unreadable: () => void): Promise<string | null> => Promise.resolve(null)
  // #ifdef APP-PLUS
  scan = scanWithCamera
  // #endif
  // #ifdef H5
  scan = scanPicture
  // #endif
  return scan(unreadable)
}

// #ifdef APP-PLUS
function scanWithCamera(): Promise<string | null> {
  return new Promise((resolve) => {
    uni.scanCode({
      success: (res) => resolve(typeof res.result === 'string' ? res.result : null),
      fail: () => resolve(null),
    })
  })
}
// #endif

// #ifdef H5
async function scanPicture(unreadable: () => void): Promise<string | null> {
  const path = await pickPicture()
  if (!path) return null
  // the decoder is large and only needed here, so it loads on the first scan
  const decoder = await import('./qr-decode')
  const text = await decodePicture(path, decoder).catch(() => null)
  if (text === null) unreadable()
  return text
}

function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sourceType: ['album', 'camera'],
      success: (res) => {
        const paths = res.tempFilePaths
        resolve((Array.isArray(paths) ? paths[0] : paths) || null)
      },
      fail: () => resolve(null),
    })
  })
}

function decodePicture(src: string, { decodeQrFromImageData, fitWithin }: typeof import('./qr-decode')): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context || !width || !height) return resolve(null)
      context.drawImage(image, 0, 0, width, height)
      resolve(decodeQrFromImageData(context.getImageData(0, 0, width, height).data, width, height))
    }
    image.onerror = reject
    image.src = src
  })
}
// #endif

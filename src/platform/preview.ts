/**
 * Opens the full-screen preview of a picture; `onClose` runs once the user has closed it. On the App the preview
 * is a screen of its own, so the page's next show already follows its closing. In the browser it is an overlay
 * inside the page and no show follows, so its closing is watched here.
 */
export function previewPicture(path: string, onClose: () => void): void {
  uni.previewImage({ urls: [path] })
  // #ifdef H5
  watchOverlay(onClose)
  // #endif
}

// #ifdef H5
// uni-app mounts its preview overlay into this element and unmounts it on closing.
const OVERLAY_ROOT = 'u-a-p'
const OPENS_WITHIN_MS = 3000

function watchOverlay(onClose: () => void): void {
  let opened = false
  const overlayShown = () => (document.getElementById(OVERLAY_ROOT)?.childElementCount ?? 0) > 0
  const observer = new MutationObserver(() => {
    if (overlayShown()) opened = true
    else if (opened) {
      observer.disconnect()
      onClose()
    }
  })
  observer.observe(document.body, { childList: true, subtree: true })
  // A preview that never opened leaves nothing to watch.
  setTimeout(() => {
    if (!opened) observer.disconnect()
  }, OPENS_WITHIN_MS)
}
// #endif

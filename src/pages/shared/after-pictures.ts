// Work that can wait for a screen's pictures: on a slow network, code fetched
// beside them (another tab, the link, the upgrade check) delays the picture the
// user is looking at. The wait is capped, so a picture that never arrives holds
// nothing back for long.

/** The longest a wait for pictures lasts. */
export const PICTURES_WAIT_MS = 3000

/** Resolves once `img` has loaded and been decoded, or failed. */
function pictureReady(img: HTMLImageElement): Promise<void> {
  const loaded = img.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      })
  // A loaded picture is decoded apart from the page and painted in a later frame than its load.
  return loaded.then(() => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined))
}

/**
 * Resolves once every picture under `root` has loaded and been decoded (or failed),
 * and two frames have been painted since; or after `capMs`.
 */
export function afterPictures(root: ParentNode, capMs = PICTURES_WAIT_MS): Promise<void> {
  const settled = [...root.querySelectorAll('img')].filter((img) => img.getAttribute('src')).map(pictureReady)
  let timer: ReturnType<typeof setTimeout> | undefined
  const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)))
  return Promise.race([Promise.all(settled), capped])
    // Two frames: the first after a decode may still go out without the picture.
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))
    .finally(() => clearTimeout(timer))
}

// Unit tests run on a system that asks for reduced motion: happy-dom draws nothing, and a
// page closed in a test would otherwise stay in the document for its motion's length.
// A test of the motions passes its own matchMedia.
const systemMatchMedia = globalThis.matchMedia?.bind(globalThis)

if (systemMatchMedia) {
  globalThis.matchMedia = (query: string): MediaQueryList => {
    if (!query.includes('prefers-reduced-motion')) return systemMatchMedia(query)
    const none = (): void => undefined
    return {
      matches: query.includes('reduce'),
      media: query,
      onchange: null,
      addEventListener: none,
      removeEventListener: none,
      addListener: none,
      removeListener: none,
      dispatchEvent: () => false,
    }
  }
}

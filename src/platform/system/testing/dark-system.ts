// Unit tests run on a system that asks for dark screens, the app's own default
// look; happy-dom would answer light and turn every page to the light theme.
// A test of the light preference passes its own matchMedia.
const original = globalThis.matchMedia?.bind(globalThis)

if (original) {
  globalThis.matchMedia = (query: string): MediaQueryList => {
    if (!query.includes('prefers-color-scheme')) return original(query)
    const none = (): void => undefined
    return {
      matches: query.includes('dark'),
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

// The system unit tests run on answers two media preferences itself; every other query
// goes to happy-dom. A test of the other answer passes its own matchMedia.
// - Dark screens, the app's own default look: happy-dom would answer light and turn every
//   page to the light theme.
// - Reduced motion: happy-dom draws nothing, and a page closed in a test would otherwise
//   stay in the document for its motion's length.
const ANSWERED: readonly (readonly [feature: string, asked: string])[] = [
  ['prefers-color-scheme', 'dark'],
  ['prefers-reduced-motion', 'reduce'],
]

const original = globalThis.matchMedia?.bind(globalThis)

if (original) {
  globalThis.matchMedia = (query: string): MediaQueryList => {
    const answer = ANSWERED.find(([feature]) => query.includes(feature))
    if (!answer) return original(query)
    const none = (): void => undefined
    return {
      matches: query.includes(answer[1]),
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

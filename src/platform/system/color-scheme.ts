// Whether the system asks for light screens (prefers-color-scheme), followed
// live: a switch of the system's appearance recolours the app at once.
import { readonly, ref, type Ref } from 'vue'

const LIGHT_QUERY = '(prefers-color-scheme: light)'

let prefersLight: Readonly<Ref<boolean>> | null = null

/** True while the system prefers light screens; false where it cannot tell. */
export function systemPrefersLight(matchMedia: ((query: string) => MediaQueryList) | null = globalThis.matchMedia?.bind(globalThis) ?? null): Readonly<Ref<boolean>> {
  if (prefersLight) return prefersLight
  const light = ref(false)
  try {
    const query = matchMedia?.(LIGHT_QUERY)
    if (query) {
      light.value = query.matches
      query.addEventListener?.('change', (event) => (light.value = event.matches))
    }
  } catch {
    // No media queries here (an old web view, a test): dark, the app's own default.
  }
  prefersLight = readonly(light)
  return prefersLight
}

/** Forgets the followed preference (tests). */
export function resetColorScheme(): void {
  prefersLight = null
}

// Whether the version the cloud answers is newer than the installed one.

/** The numeric parts of a dotted version ("1.10.0" → [1, 10, 0]); null when it is not one. */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) return null
  return version.trim().split('.').map(Number)
}

/** True when `answered` is a later version than `installed`, comparing part by part (missing parts count as 0). */
export function isNewerVersion(answered: unknown, installed: string): boolean {
  const a = versionParts(answered)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

// The bed's firmware version as FFB3 answers it after command 34 (and before
// any query).

export const DEFAULT_FIRMWARE = '1.0.7'

/**
 * The version's three numbers as the reply carries them: each byte's two hex
 * digits read as a decimal number, so 1.1.10 travels as 01 01 10.
 */
export function versionBytes(version: string): number[] {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10))
  return [0, 1, 2].map((i) => {
    const n = Number.isFinite(parts[i]) ? Math.min(99, Math.max(0, parts[i])) : 0
    return Math.floor(n / 10) * 16 + (n % 10)
  })
}

/** FFB3: 55 AA and the version's three bytes. */
export function versionReply(version: string): Uint8Array {
  return Uint8Array.from([0x55, 0xaa, ...versionBytes(version)])
}

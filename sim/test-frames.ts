// Builds written values the way the app does, for the simulator's own tests:
// a four-byte frame gets its sum byte, then zeros up to 20 bytes.
export function written(...bytes: number[]): Uint8Array {
  const out = [0x55, 0xaa, ...bytes]
  if (out.length === 4) out.push((out[2] + out[3]) & 0xff)
  while (out.length < 20) out.push(0)
  return Uint8Array.from(out)
}

/** Command 40 frames for a network name: total, count, number, up to 14 bytes each. */
export function wifiNameFrames(name: string): Uint8Array[] {
  const bytes = [...new TextEncoder().encode(name)]
  const count = Math.ceil(bytes.length / 14)
  return Array.from({ length: count }, (_, i) => written(0x09, bytes.length, count, i + 1, ...bytes.slice(i * 14, i * 14 + 14)))
}

/** Command 41: length, then one byte per character. */
export function passwordFrame(password: string): Uint8Array {
  return written(0x0a, password.length, ...Array.from(password, (c) => c.charCodeAt(0)))
}

// The GATT layout both kinds of furniture offer: one service, one write
// characteristic for command frames, and read characteristics for values.

/** Builds the full upper-case text of a 16-bit Bluetooth base UUID. */
export function fullUuid(short: string): string {
  return `0000${short.toUpperCase()}-0000-1000-8000-00805F9B34FB`
}

/** Short form ("FFB3") of a full or short UUID text; upper case. */
export function shortUuid(uuid: string): string {
  const text = uuid.toUpperCase()
  return /^0000[0-9A-F]{4}-/.test(text) ? text.slice(4, 8) : text
}

export const SERVICE = fullUuid('FFB0')
export const WRITE_CHAR = fullUuid('FFB1')

/** Characteristics of the service, by kind of furniture. */
export const BED_CHARACTERISTICS = ['FFB1', 'FFB2', 'FFB3', 'FFB5', 'FFB6', 'FFB7'].map(fullUuid)
export const SOFA_CHARACTERISTICS = ['FFB1', 'FFB2'].map(fullUuid)

/** The standard services every peripheral lists besides its own (generic access, generic attribute, device information). */
export const STANDARD_SERVICES = ['1800', '1801', '180A'].map(fullUuid)

/** Lower-case hex text of bytes, two digits per byte. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Bytes of a hex text (pairs of digits; anything else is dropped). */
export function fromHex(text: string): Uint8Array {
  const pairs = text.match(/[0-9a-fA-F]{2}/g) ?? []
  return Uint8Array.from(pairs, (p) => parseInt(p, 16))
}

/** Normalised MAC: colons removed, lower case. */
export function normaliseMac(mac: string): string {
  return mac.replace(/:/g, '').toLowerCase()
}

/** The six bytes of a MAC text (with or without colons). */
export function macBytes(mac: string): Uint8Array {
  return fromHex(normaliseMac(mac))
}

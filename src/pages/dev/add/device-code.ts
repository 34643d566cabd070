// The device code read from a QR label: a JSON object with the device's MAC in
// `devMAC` and, for a maker's edition, a `themeId`. The text comes from outside,
// so only a MAC-shaped `devMAC` and a whole-number `themeId` are accepted.
// Labels may also say what the device is (`devName`, its advertised name).
import { BED_NAME, SOFA_NAME, type DeviceName } from '@/link'

/** Longest code text read; the real codes are under 60 characters. */
export const DEVICE_CODE_MAX = 256
/** Six bytes as hex pairs, each pair optionally followed by ":" or "-". */
const MAC_PATTERN = /^[0-9A-Fa-f]{2}(?:[:-]?[0-9A-Fa-f]{2}){5}$/
/** Theme ids as text: digits only, short enough to stay a safe integer. */
const THEME_TEXT_PATTERN = /^\d{1,9}$/

export interface DeviceCode {
  /** The MAC of the code, in the backend's form. */
  mac: string
  /** The theme of the code; null when the code has none (or a false one). */
  themeId: number | null
  /** The advertised name of the device, when the label says it. */
  name?: DeviceName
}

/** The label's device name, when it is one of ours; anything else says nothing. */
function nameOf(value: unknown): DeviceName | undefined {
  return value === BED_NAME || value === SOFA_NAME ? value : undefined
}

/**
 * The MAC member in the one form the backend stores and compares (six upper-case pairs joined
 * by ":"), when the value has the shape of a MAC: labels printed with "-", no separator or in
 * lower case name the same bed.
 */
function macOf(value: unknown): string | null {
  if (typeof value !== 'string' || !MAC_PATTERN.test(value)) return null
  return (value.replace(/[:-]/g, '').toUpperCase().match(/../g) ?? []).join(':')
}

/** The theme member: null for none or a false one, undefined when it is not a whole number. */
function themeOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return null
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && THEME_TEXT_PATTERN.test(value)) return Number(value) || null
  return undefined
}

/** The code's MAC and theme, or null for a text that is not a device code. */
export function parseDeviceCode(text: unknown): DeviceCode | null {
  if (typeof text !== 'string' || text.length > DEVICE_CODE_MAX || !text.includes('devMAC')) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const mac = macOf(record.devMAC)
  const themeId = themeOf(record.themeId)
  if (mac === null || themeId === undefined) return null
  const name = nameOf(record.devName)
  return name ? { mac, themeId, name } : { mac, themeId }
}

/** A code the user typed: the label's text, or the bare MAC printed beside it. */
export function parseTypedCode(text: unknown): DeviceCode | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  return MAC_PATTERN.test(trimmed) ? { mac: trimmed, themeId: null } : parseDeviceCode(trimmed)
}

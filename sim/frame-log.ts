// The record of everything a device received and sent, so tests assert on what
// the furniture did rather than on what the app meant.
import type { FrameError } from './frame-parser'

export interface LogEntry {
  /** Time of the event (Date.now(), so fake timers control it). */
  at: number
  /** write: a value written to FFB1; read: a read request; value: a value sent back; connect/disconnect: the link; note: the box refused what a frame asked. */
  op: 'write' | 'read' | 'value' | 'connect' | 'disconnect' | 'note'
  /** Short characteristic name ("FFB1", "FFB3"); empty for link events. */
  char: string
  /** Lower-case hex text of the bytes; empty when there are none. */
  hex: string
  /** Command id of an accepted write (the kind's command table). */
  id?: number
  /** Why a written frame was refused. */
  error?: FrameError
  /** What went wrong in words (a refused frame, an injected fault). */
  detail?: string
  /** An injected fault changed this operation. */
  fault?: 'write-fail' | 'read-fail' | 'silent-read' | 'connect-fail' | 'dropped' | 'hung' | 'too-long' | 'ack-lost'
}

/** Hex start of the bed's Wi-Fi password frame (command 41): 55 AA, group 0A, the length, then the password. */
const PASSWORD_FRAME = '55aa0a'
/** The group byte and the length byte stay readable, so a frame's layout can still be checked. */
const PASSWORD_KEPT_HEX = PASSWORD_FRAME.length + 2

/** The entry as it may be kept: a written Wi-Fi password shows only its header and length. */
function masked(entry: LogEntry): LogEntry {
  if (entry.op !== 'write' || !entry.hex.startsWith(PASSWORD_FRAME)) return entry
  return { ...entry, hex: entry.hex.slice(0, PASSWORD_KEPT_HEX) + '*'.repeat(Math.max(0, entry.hex.length - PASSWORD_KEPT_HEX)) }
}

/** Entries kept by default; a night of reads is about 100 000 values. */
export const LOG_LIMIT = 20_000

export class FrameLog {
  private items: LogEntry[] = []
  private first = 0
  /** Entries ever added, the dropped ones included. */
  total = 0

  constructor(private readonly limit = LOG_LIMIT) {}

  add(entry: LogEntry): void {
    this.items.push(masked(entry))
    this.total++
    // Drop in blocks so that adding stays O(1) on average.
    if (this.items.length - this.first > this.limit) this.first++
    if (this.first > this.limit) {
      this.items = this.items.slice(this.first)
      this.first = 0
    }
  }

  /** The entries kept, oldest first; `since` keeps only those at or after that time. */
  entries(since = -Infinity): LogEntry[] {
    return this.items.slice(this.first).filter((e) => e.at >= since)
  }

  clear(): void {
    this.items = []
    this.first = 0
  }

  /**
   * Compact lines, one per entry: "write 42", "write ! sum", "read FFB3",
   * "value FFB3 55aa010007", "connect", "disconnect"; faults end in "(fault)".
   */
  lines(filter?: (e: LogEntry) => boolean): string[] {
    return this.entries()
      .filter(filter ?? (() => true))
      .map(describe)
  }
}

export function describe(e: LogEntry): string {
  const fault = e.fault ? ` (${e.fault})` : ''
  switch (e.op) {
    case 'write':
      return (e.id !== undefined ? `write ${e.id}` : `write ! ${e.error ?? 'refused'}`) + fault
    case 'read':
      return `read ${e.char}${fault}`
    case 'value':
      return `value ${e.char} ${e.hex}`
    case 'note':
      return `note ${e.detail ?? ''}`
    default:
      return e.op + fault
  }
}

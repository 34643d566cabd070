// The bed's five timing slots (written by command 43, read back after command 44).

export interface SimSlot {
  hh: number
  mm: number
  open: number
  /** Head position in percent, 101 for no setting. */
  headDeg: number
  footDeg: number
  /** Massage level 0..3, 4 for no setting. */
  amHead: number
  /** Massage minutes. */
  headTime: number
  amFoot: number
  footTime: number
  /** Bit 0: days chosen; bits 1..7 Monday..Sunday. */
  weeks: number
}

export const SLOT_COUNT = 5
/** A position or massage byte that means "leave as it is". */
export const NO_POSITION = 101
export const NO_MASSAGE = 4

/** A slot as a new control box holds it. */
export function factorySlot(): SimSlot {
  return { hh: 0, mm: 0, open: 0, headDeg: NO_POSITION, footDeg: NO_POSITION, amHead: NO_MASSAGE, headTime: 1, amFoot: NO_MASSAGE, footTime: 1, weeks: 0 }
}

/** Body of command 43: hh mm 00 open headDeg footDeg amHead headTime amFoot footTime weeks id. */
export function slotFromBody(body: Uint8Array): { id: number; slot: SimSlot } {
  const [hh, mm, , open, headDeg, footDeg, amHead, headTime, amFoot, footTime, weeks, id] = body
  return { id, slot: { hh, mm, open, headDeg, footDeg, amHead, headTime, amFoot, footTime, weeks } }
}

/** The FFB3 reply for a slot: 11 bytes, no header, in the order of command 43 without the id. */
export function slotReply(slot: SimSlot): Uint8Array {
  return Uint8Array.from([slot.hh, slot.mm, 0, slot.open, slot.headDeg, slot.footDeg, slot.amHead, slot.headTime, slot.amFoot, slot.footTime, slot.weeks])
}

/** Whether a slot's day mask lets it run on a weekday (1 Monday .. 7 Sunday). */
export function slotRunsOn(slot: SimSlot, weekday: number): boolean {
  return (slot.weeks & 1) === 0 || (slot.weeks & (1 << weekday)) !== 0
}

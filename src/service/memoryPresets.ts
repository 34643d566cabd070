/** One memory-position button of a bed. */
export interface MemoryPreset {
  /** Button label, one to three characters. */
  txt: string
  /** Command id that moves the bed to the stored position. */
  id: number
  /** Command id that stores the current position. */
  sid: number
}

/** The buttons every bed starts with; each device gets its own deep copy. */
export const memoryPresets: readonly Readonly<MemoryPreset>[] = Object.freeze([
  { txt: '阅读', id: 22, sid: 16 },
  { txt: '深睡', id: 23, sid: 17 },
  { txt: '观影', id: 24, sid: 18 },
  { txt: '小燕飞', id: 25, sid: 19 },
  { txt: '哺乳', id: 26, sid: 20 },
  { txt: '止鼾', id: 48, sid: 46 },
  { txt: '自定义', id: 49, sid: 47 },
].map((preset) => Object.freeze(preset)))

/** A fresh, mutable copy of the default buttons. */
export function copyMemoryPresets(): MemoryPreset[] {
  return memoryPresets.map((preset) => ({ ...preset }))
}

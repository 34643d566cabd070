// The sleep and angle sample lists grow with every idle read (about four a
// second); they keep the newest SAMPLE_KEEP entries so a night of monitoring
// stays bounded. Every reader takes only the tail: the screens the last 50, the
// sleep rules and the panels the newest one; the night recorder sums samples as
// they come. So a few hundred are kept, and the lists are full within minutes
// rather than growing through the first hour of a night.
//
// A list is shallowly reactive: its length and slots are observed, its samples
// are not. A deep list would give every sample read through it (the newest one,
// by the sleep rules, four times a second) a proxy and a slot in Vue's proxy
// table, kept for as long as the sample stays in the list.
import { shallowReactive, toRaw } from 'vue'

/** Newest samples always kept. */
export const SAMPLE_KEEP = 200
/** Extra samples allowed before a trim, so trimming costs O(1) per sample on average. */
export const SAMPLE_SLACK = 100

/** An empty sample list for a device object; it stays shallow inside the (deep) store state. */
export function sampleList<T extends object>(): T[] {
  return shallowReactive<T[]>([])
}

/**
 * Appends a sample to a (reactive) list. The trim works on the raw array, so it
 * notifies nothing by itself; the push right after it notifies the length and
 * the new entry, which is what every reader of the list's tail depends on.
 */
export function appendSample<T>(list: T[], sample: T): void {
  const raw = toRaw(list)
  if (raw.length >= SAMPLE_KEEP + SAMPLE_SLACK) raw.splice(0, raw.length - SAMPLE_KEEP + 1)
  list.push(sample)
}

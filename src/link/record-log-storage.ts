// Persistence of the operation log without rewriting it per record. The whole
// log is saved under the store's key as always ({ recordList, recordHead }, plus
// the generation of the chunks that follow it); each record added since is
// written into a small chunk of its own key, so one add costs the same whatever
// the log holds. Once the chunks hold COMPACT_AFTER records the whole log is
// written again and a new generation of chunks begins: a record costs about
// RECORD_LIMIT / COMPACT_AFTER extra record serialisations on average, one with
// chunks that hold as many records as a full log.
import { STORAGE_PREFIX, UNREADABLE_SUFFIX } from '@/core/store'
import { typeOf } from '@/core/helpers/type-of'
import type { StorageLike } from '@/platform/storage'

/** Records per chunk key. */
export const CHUNK_RECORDS = 25
/** Chunks written before the whole log is saved again: as many records as a full log (1000). */
export const CHUNKS_MAX = 40
/** Records added between two saves of the whole log. */
export const COMPACT_AFTER = CHUNK_RECORDS * CHUNKS_MAX

/** The saved log, as read back. */
export interface SavedLog<R> {
  /** The saved top-level fields of the log, as the whole-log save left them. */
  fields: Record<string, unknown>
  /** Records added after that save, oldest first. */
  added: R[]
}

interface Chunk {
  /** Generation of the whole-log save this chunk follows. */
  generation: number
  records: unknown[]
}

function isChunk(value: unknown): value is Chunk {
  const chunk = value as Chunk
  return typeOf(value) === 'object' && typeof chunk.generation === 'number' && Array.isArray(chunk.records)
}

/** The log's storage under `--QUIL-STORAGE--<name>` and its chunk keys. */
export function createRecordLogStorage<R>(name: string, storage: StorageLike) {
  const key = STORAGE_PREFIX + name
  const chunkKey = (index: number) => `${key}--added-${index}`
  let generation = 0
  let chunkIndex = 0
  /** JSON texts of the records in the current chunk. */
  let chunkTexts: string[] = []

  const trySet = (itemKey: string, text: string): boolean => {
    try {
      storage.setItem(itemKey, text)
      return true
    } catch (error) {
      console.error(`[store] ${name} could not be saved:`, error)
      return false
    }
  }

  const readJson = (itemKey: string): unknown => {
    let text: string | null
    try {
      text = storage.getItem(itemKey)
    } catch {
      return null
    }
    if (!text) return null
    try {
      return JSON.parse(text) as unknown
    } catch {
      // Keep the unreadable text aside so nothing is silently lost.
      trySet(itemKey + UNREADABLE_SUFFIX, text)
      return null
    }
  }

  /** Writes the whole log and starts a new generation of chunks. */
  function saveWhole(fields: object): void {
    if (!trySet(key, JSON.stringify({ ...fields, generation: generation + 1 }))) return
    generation++
    chunkIndex = 0
    chunkTexts = []
  }

  return {
    saveWhole,

    /** Reads the whole-log save and the chunks of its generation. */
    read(): SavedLog<R> {
      const saved = readJson(key)
      const fields = typeOf(saved) === 'object' ? { ...(saved as Record<string, unknown>) } : {}
      const savedGeneration = typeof fields.generation === 'number' ? fields.generation : 0
      delete fields.generation
      const added: R[] = []
      generation = savedGeneration
      chunkIndex = 0
      chunkTexts = []
      // Chunks of an older generation were left by a save that went before; they end the list.
      for (let index = 0; index < CHUNKS_MAX; index++) {
        const chunk = readJson(chunkKey(index))
        if (!isChunk(chunk) || chunk.generation !== savedGeneration) break
        added.push(...(chunk.records as R[]))
        // The next add goes on from the last chunk read, so none of its records is overwritten.
        chunkIndex = index
        chunkTexts = chunk.records.map((record) => JSON.stringify(record))
      }
      return { fields, added }
    },

    /** Writes one added record; `whole` gives the log when it is time to save it all. */
    saveAdded(record: R, whole: () => object): void {
      if (chunkTexts.length === CHUNK_RECORDS) {
        chunkIndex++
        chunkTexts = []
      }
      if (chunkIndex === CHUNKS_MAX) {
        saveWhole(whole())
        return
      }
      chunkTexts.push(JSON.stringify(record))
      const text = `{"generation":${generation},"records":[${chunkTexts.join(',')}]}`
      // A chunk that could not be written: the whole log then, which also starts a fresh chunk.
      if (!trySet(chunkKey(chunkIndex), text)) saveWhole(whole())
    },
  }
}

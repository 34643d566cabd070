// What each value read from the active device does to it: samples appended,
// query answers filled in, waits completed, follow-up reads and queries.
import { bluteStore } from './bluteStore'
import { isBed, isSofa, type SmartBedDevice } from './devices'
import { characteristicId2, characteristicId3, characteristicId5, characteristicId6 } from './link-ids'
import { linkWaiters } from './linkWaiters'
import { CODE_ANSWERED, CODE_ASKED, CODE_IDLE, PASS_PAIRING, PASS_SLOT, PASS_VERSION, PASS_WIFI } from './query-codes'
import { decodeFeedback, decodeSleepSample, decodeSlotReply, decodeSofaReset, decodeVersion, PAIRING_MARKER, WIFI_MARKER } from './reports'
import { appendSample } from './sample-list'
import { noteReplyLost } from './slot-readback'
import { SLOT_NAMES } from './timing-slot'
import { nightRecorder } from './nightStore'

const LAST_SLOT = SLOT_NAMES.length

function activeBed(): SmartBedDevice | null {
  const device = bluteStore.getters.devActive
  return isBed(device) ? device : null
}

/** FFB3 of a bed, told apart by `readPass3`. */
export function decodeReplyRead(hex: string): void {
  const bed = activeBed()
  if (!bed) return
  switch (bed.readPass3) {
    case PASS_PAIRING:
      if (hex.includes(PAIRING_MARKER)) {
        bed.exchangeCode = CODE_ANSWERED
        linkWaiters.complete('exchange', true)
        bed.versionCode = CODE_ASKED
      } else if (bed.exchangeCode === CODE_ASKED) {
        // The pairing screen still waits: read the reply again after the pause.
        bed.reads.unshift(characteristicId3)
      } else {
        linkWaiters.complete('exchange', false)
      }
      break
    case PASS_VERSION: {
      bed.versionCode = CODE_ANSWERED
      const version = decodeVersion(hex)
      if (version !== null) bed.version = version
      if (bed.adjusCode === CODE_IDLE) bed.adjusCode = CODE_ASKED
      break
    }
    case PASS_WIFI:
      if (hex.includes(WIFI_MARKER)) {
        bed.wifiCode = CODE_ANSWERED
        bed.wifiRead = hex
        linkWaiters.complete('wifi', hex)
        bed.versionCode = CODE_ASKED
      } else if (bed.wifiCode === CODE_ASKED) {
        bed.reads.unshift(characteristicId3)
      } else {
        bed.wifiRead = ''
        linkWaiters.complete('wifi', '')
      }
      break
    case PASS_SLOT: {
      bed.adjusCode = CODE_ANSWERED
      const name = SLOT_NAMES[bed.adjusIndex - 1]
      if (name) bed.timing[name] = decodeSlotReply(hex, bed.timing[name])
      if (bed.adjusIndex < LAST_SLOT) {
        bed.adjusIndex += 1
        setTimeout(() => {
          bed.adjusCode = CODE_ASKED
        }, 0)
      } else {
        bed.adjusRead = 1
        linkWaiters.complete('setClock')
      }
      break
    }
  }
}

/**
 * An FFB3 read whose value never came (the bounded wait ended): the query it
 * answered is not left hanging. A lost version reply counts as a failed query,
 * so the idle query asks again (a code left at 0 would never be asked for
 * again, and the slot read-back would never start); a lost slot reply asks for
 * that slot again, a bounded number of times per link; a pairing or Wi-Fi screen still waiting gets FFB3 read again.
 */
export function replyLost(bed: SmartBedDevice): void {
  switch (bed.readPass3) {
    case PASS_VERSION:
      if (bed.versionCode === CODE_ASKED) bed.versionCode = CODE_IDLE
      break
    case PASS_SLOT:
      if (bed.adjusCode !== CODE_ASKED) break
      bed.adjusCode = CODE_IDLE
      if (!noteReplyLost(bed)) break
      setTimeout(() => {
        bed.adjusCode = CODE_ASKED
      }, 0)
      break
    case PASS_PAIRING:
      if (bed.exchangeCode === CODE_ASKED) bed.reads.unshift(characteristicId3)
      break
    case PASS_WIFI:
      if (bed.wifiCode === CODE_ASKED) bed.reads.unshift(characteristicId3)
      break
  }
}

/** Every value of the active bed, by characteristic. */
export function decodeBedReport(characteristicId: string, hex: string): void {
  const bed = activeBed()
  if (!bed) return
  switch (characteristicId) {
    case characteristicId2: {
      const sample = decodeSleepSample(hex)
      if (sample) {
        appendSample(bed.sleepLeft, sample)
        nightRecorder.add(bed, 'left', sample)
      }
      break
    }
    case characteristicId5: {
      const sample = decodeSleepSample(hex)
      if (sample) {
        appendSample(bed.sleepRight, sample)
        nightRecorder.add(bed, 'right', sample)
      }
      break
    }
    case characteristicId6: {
      const sample = decodeFeedback(hex)
      if (sample) appendSample(bed.feedBack, sample)
      break
    }
    case characteristicId3:
      decodeReplyRead(hex)
      break
  }
}

/** Every value of the active sofa: only its reset state on FFB2. */
export function decodeSofaReport(characteristicId: string, hex: string): void {
  const sofa = bluteStore.getters.devActive
  if (!isSofa(sofa) || characteristicId !== characteristicId2) return
  const reset = decodeSofaReset(hex)
  if (reset !== null) sofa.reset = reset
}


// `createDev`: the one way device objects come to be, and how a device is made
// the active one.
import { reactive, toRaw } from 'vue'
import { bluteStore, type KnownDevice } from './bluteStore'
import { dropQueued } from './command-ends'
import { deviceLink } from './link-state'
import { BleDevice, SmartBedDevice, SmartSofaDevice, type DeviceSource } from './devices'
import { bluetoothInitialised, connectDevice, initBluetooth } from './lifecycle'
import { BED_TYPE, SOFA_TYPE } from './link-ids'
import { showLastNight } from './nightStore'
import { CODE_IDLE } from './query-codes'

function findDevice(mac: string): KnownDevice | undefined {
  const found = bluteStore.state.bluteDevs.find((dev) => dev.equipmentMac === mac)
  // The state view is read-only; the live object is the reactive proxy of the same raw object.
  return found ? (reactive(toRaw(found)) as KnownDevice) : undefined
}

function makeDevice(record: DeviceSource): KnownDevice | null {
  const type = Number(record.equipment_type_id)
  if (type === BED_TYPE) {
    const bed = new SmartBedDevice(record)
    // Last night's record is on the phone: the report shows it before any sample arrives.
    showLastNight(bed)
    return bed
  }
  if (type === SOFA_TYPE) return new SmartSofaDevice(record)
  return null
}

/**
 * Finds or makes the object of a bed or sofa record (other types are ignored),
 * optionally makes it the active device with fresh queues and query codes, and
 * starts connecting it.
 */
export function createDev(record: DeviceSource, makeActive = false): void {
  if (!bluetoothInitialised()) void initBluetooth()
  const mac = record.equipment_mac
  // Without a MAC an object could never be matched and would stand in for "no device".
  if (!mac) return
  let device = findDevice(mac)
  if (!device) {
    const made = makeDevice(record)
    if (!made) return
    bluteStore.actions.addDevs({ dev: made })
    device = findDevice(mac)
    if (!device) return
  }
  if (makeActive) {
    // Emptied before the device becomes active: the queue's observer runs inside `setMac`, and
    // nothing pressed on an earlier opening may be written on this one. The write still out
    // (if any) leaves the queue when it returns.
    dropQueued(device, deviceLink(device).writing ?? undefined)
    device.reads.splice(0)
    bluteStore.actions.setMac({ equipmentMac: mac })
    device.connectTime = 0
    device.ID = record.id ?? null
    device.equipmentMac = mac
    device.devData = record
    if (device.deviceName === 'SmartBed') {
      device.versionCode = CODE_IDLE
      device.exchangeCode = CODE_IDLE
      device.wifiCode = CODE_IDLE
    } else {
      device.reset = CODE_IDLE
    }
  }
  void connectDevice(device)
}

// The static form the device classes carry; set here so the classes need not import their creator.
BleDevice.createDev = createDev

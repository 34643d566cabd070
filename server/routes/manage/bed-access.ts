// The bed a request names by its MAC, for members of the bed's family only.
// An unknown MAC and a stranger's bed get the same refusal, so nothing is
// learned about beds of other families.
import type { FastifyInstance } from 'fastify'
import { canonicalMac } from '../../lib/mac'
import { refuse } from '../../lib/refusal'
import type { Device } from '../../schemas/room'

export const NOT_YOUR_BED = '您不是该设备所在家庭的成员'

export async function memberBed(app: FastifyInstance, mac: string, userId: number): Promise<Device> {
  // Devices are stored under their one canonical MAC; a MAC in no known form names no bed.
  const canonical = canonicalMac(mac)
  const device = canonical === null ? undefined : await app.repos.equipment.byMac(canonical)
  if (!device || !(await app.repos.families.membership(device.family_id, userId))) refuse(403, NOT_YOUR_BED)
  return device
}

import { createCloud, type CloudResult } from './cloud'

export { createCloud, type CloudCall, type CloudResult } from './cloud'

const cloud = createCloud()

/** Calls a method of a cloud object ("record" add, "checkVersion" checkVersion, "upgrade" check). */
export function callCloudObject(object: string, method: string, ...args: unknown[]): Promise<CloudResult> {
  return cloud(object, method, ...args)
}

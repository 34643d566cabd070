// Runs the simulator on 127.0.0.1:SIM_PORT. SIM_DEMO=1 starts with one bed and
// one sofa with fixed MACs and a home Wi-Fi network (SIM_BED_FIRMWARE sets the
// bed's version, 1.0.7 by default; SIM_BED_THEME_ID the theme its QR code
// carries); SIM_SEED fixes the randomness.
import { createDemoWorld, DEFAULT_SEED, SimWorld } from '../sim-world'
import { buildSimServer } from './app'
import { SimBed } from '../bed'

const DEFAULT_PORT = 8788

async function main(): Promise<void> {
  const port = Number(process.env.SIM_PORT) || DEFAULT_PORT
  const seed = Number(process.env.SIM_SEED) || DEFAULT_SEED
  const world = process.env.SIM_DEMO === '1' ? createDemoWorld(seed) : new SimWorld({ seed })
  const firmware = process.env.SIM_BED_FIRMWARE
  if (firmware && /^\d{1,2}\.\d{1,2}\.\d{1,2}$/.test(firmware)) for (const d of world.devices) if (d instanceof SimBed) d.firmware = firmware
  const themeId = process.env.SIM_BED_THEME_ID
  if (themeId && /^[1-9]\d{0,5}$/.test(themeId)) for (const d of world.devices) if (d instanceof SimBed) d.themeId = Number(themeId)
  const app = await buildSimServer(world)
  await app.listen({ host: '127.0.0.1', port })
  console.log(`simulator on http://127.0.0.1:${port}/sim/ (${world.devices.length} devices)`)
  const stop = async (): Promise<void> => {
    await app.close()
    world.dispose()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})

// Renders the phone projects' launcher icons and launch screens from the Norvessa mark
// (`npm run art:phone`). Sizes are the ones the generated projects ask for.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { encodePng } from './encode'
import { logoPicture } from './drawings/logo'
import { palette } from './palette'
import { root } from './paths'
import { svg } from './svg'

export interface PhoneArt {
  path: string
  svg: string
}

const RES = 'android/app/src/main/res'
const IOS = 'ios/App/App/Assets.xcassets'

/** Android density buckets: launcher icon px and adaptive foreground px (108 dp). */
const DENSITIES: Array<[string, number, number]> = [
  ['mdpi', 48, 108], ['hdpi', 72, 162], ['xhdpi', 96, 216], ['xxhdpi', 144, 324], ['xxxhdpi', 192, 432],
]

/** Splash sizes per drawable folder, portrait; landscape folders swap them. */
const SPLASH: Array<[string, number, number]> = [
  ['mdpi', 320, 480], ['hdpi', 480, 800], ['xhdpi', 720, 1280], ['xxhdpi', 960, 1600], ['xxxhdpi', 1280, 1920],
]

/** The mark's inner SVG (no outer element), to place inside other drawings. */
function mark(size: number, x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">${logoPicture(size).replace(/^<svg[^>]*>/, `<svg width="${size}" height="${size}" viewBox="0 0 120 120">`)}</g>`
}

/** A square icon: the mark on an opaque page-coloured square (iOS wants no transparency). */
function squareIcon(size: number): string {
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${palette.deep}"/>${mark(size, 0, 0)}`)
}

/** A round icon: the mark inside a page-coloured disc. */
function roundIcon(size: number): string {
  const r = size / 2
  const inner = Math.round(size * 0.84)
  const off = (size - inner) / 2
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r}" fill="${palette.deep}"/>${mark(inner, off, off)}`)
}

/** Adaptive foreground: the mark within the 66 dp safe zone of the 108 dp layer, transparent around. */
function foreground(size: number): string {
  const inner = Math.round(size * 0.6)
  const off = (size - inner) / 2
  return svg(size, size, mark(inner, off, off))
}

/** Launch screen: the mark centred on the default page colour. */
function splash(width: number, height: number): string {
  const inner = Math.round(Math.min(width, height) * 0.3)
  return svg(width, height,
    `<rect width="${width}" height="${height}" fill="${palette.page}"/>${mark(inner, (width - inner) / 2, (height - inner) / 2)}`)
}

export function phoneArt(): PhoneArt[] {
  const out: PhoneArt[] = []
  for (const [bucket, icon, fg] of DENSITIES) {
    out.push({ path: `${RES}/mipmap-${bucket}/ic_launcher.png`, svg: squareIcon(icon) })
    out.push({ path: `${RES}/mipmap-${bucket}/ic_launcher_round.png`, svg: roundIcon(icon) })
    out.push({ path: `${RES}/mipmap-${bucket}/ic_launcher_foreground.png`, svg: foreground(fg) })
  }
  for (const [bucket, w, h] of SPLASH) {
    out.push({ path: `${RES}/drawable-port-${bucket}/splash.png`, svg: splash(w, h) })
    out.push({ path: `${RES}/drawable-land-${bucket}/splash.png`, svg: splash(h, w) })
  }
  out.push({ path: `${RES}/drawable/splash.png`, svg: splash(480, 320) })
  out.push({ path: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: squareIcon(1024) })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({ path: `${IOS}/Splash.imageset/${name}`, svg: splash(2732, 2732) })
  }
  return out
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  const art = phoneArt()
  for (const { path, svg: text } of art) {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, encodePng(text))
  }
  console.log(`rendered ${art.length} phone pictures`)
}

// Renders every picture of the catalogue into src/static (`npm run art`).
// `npm run art -- bed/2` renders only the pictures whose path contains "bed/2".
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { catalogue } from './catalogue'
import { renderPicture } from './render-picture'
import { staticDir } from './paths'
import { SECTION_LAYOUT, sectionLayout } from './drawings/bed-drawing'

const filter = process.argv[2] ?? ''
let count = 0
for (const picture of catalogue) {
  if (!picture.path.includes(filter)) continue
  const file = join(staticDir, picture.path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, renderPicture(picture))
  count++
}
writeFileSync(join(staticDir, SECTION_LAYOUT), `${JSON.stringify(sectionLayout(), null, 2)}\n`)
console.log(`rendered ${count} pictures into src/static`)

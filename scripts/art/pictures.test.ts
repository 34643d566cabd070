/*
 * Holds the committed picture files to the catalogue of drawings they were rendered from. Files
 * are read from the static folder and parsed by readImage, whose type, size and frame count are
 * compared with the catalogue entry; a fresh render must then equal the file byte for byte.
 * Further groups check the bed section geometry against its layout file and feed damaged images to
 * readImage, since the earlier checks rely on it to reject them. Nothing is written here, so the
 * pictures must be rendered before the tests run.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { SECTION_LAYOUT, hinges, sectionLayout, sections } from './drawings/bed-drawing'
import { readImage } from './image-info'
import { kindOf } from './picture'
import { renderPicture } from './render-picture'
import { staticDir } from './paths'
import { sounds } from '../sounds/catalogue'

/** Every picture name the screens ask for, by screen. */
const namedByScreens: Record<string, string[]> = {
  'bed page tab bar': ['31', '94', '32', '91', '34', '93', '33', '92'].map((n) => `bed/${n}.png`),
  'lift panel and sofa keys': ['20', '43', '21', '44', '22', '45', '23', '46'].map((n) => `bed/${n}.png`),
  'bed picture panel': ['bed/87.png'],
  'massage and music timer rows': ['bed/85.png', 'bed/2.png'],
  'monitoring and report': ['29', '30', '41', '42', '13', '14', '15'].map((n) => `bed/${n}.png`),
  'smart panel cards': ['monicj/1.png', 'monicj/7.jpg', 'monicj/5.png', 'bed/wave.gif'],
  'alarm cards': ['monicj/3.png'],
  'music player bar': ['bed/timer.png', 'music/pause.png', 'music/play1.png'],
  'remote pairing': ['bed/dm.png'],
  'entry and settings logo': ['bed/79_1.png'],
  'browser tab icon': ['favicon.png'],
  'home banner': ['monicj/4.jpg'],
  'device types': ['7', '35', '36', '37', '53', '58', '59'].map((n) => `devs/${n}.png`),
}

/**
 * A repeated path would overwrite its earlier entry, leaving the map smaller than the catalogue;
 * the uniqueness test below relies on that.
 */
const byPath = new Map(catalogue.map((p) => [p.path, p]))
const read = (path: string): Buffer => readFileSync(join(staticDir, path))

/**
 * Recurses into subfolders but makes each path relative to staticDir, not to dir, so results
 * compare directly with catalogue paths such as "bed/20.png".
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [relative(staticDir, join(dir, e.name))])
}

describe('pictures the screens name', () => {
  it.each(Object.entries(namedByScreens))('%s: drawn and rendered', (_screen, names) => {
    for (const name of names) {
      expect(byPath.has(name), `${name} in the catalogue`).toBe(true)
      expect(readImage(read(name)).type, name).toBe(kindOf(name))
    }
  })

  it('tab icons are 24 × 24 px at twice the size', () => {
    for (const name of namedByScreens['bed page tab bar']) {
      const { width, height } = readImage(read(name))
      // The name sits in both arrays so that a failure inside the loop says which icon is wrong.
      expect([name, width, height]).toEqual([name, 48, 48])
    }
  })
})

describe('rendered files', () => {
  it.each(catalogue.map((p) => [p.path, p] as const))('%s is a sound image of its type and size', (path, picture) => {
    const info = readImage(read(path))
    expect(info.type).toBe(kindOf(path))
    expect([info.width, info.height]).toEqual([picture.width, picture.height])
    expect(info.frames).toBe(picture.frames().length)
  })

  it('the wave is animated and loops for ever', () => {
    const info = readImage(read('bed/wave.gif'))
    expect(info.frames).toBeGreaterThan(1)
    expect(info.loops).toBe(true)
  })

  // One case a picture: a picture of many colours takes a second or two to fit in a palette.
  it.each(catalogue.map((p) => [p.path, p] as const))('%s matches what its drawing renders now (npm run art was run after the last change)', (path, picture) => {
    expect(renderPicture(picture).equals(read(path))).toBe(true)
  })

  it('src/static holds nothing that is not drawn here (or synthesised by scripts/sounds)', () => {
    // A sound written outside src/static gets a relative path starting with ".." and is dropped,
    // as it cannot account for a file in this folder.
    const shipped = sounds.map((sound) => relative(staticDir, sound.file)).filter((path) => !path.startsWith('..'))
    const known = new Set([...catalogue.map((p) => p.path), ...shipped, SECTION_LAYOUT, 'README.md'])
    expect(filesUnder(staticDir).filter((f) => !known.has(f))).toEqual([])
  })

  it('the README lists every picture', () => {
    const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8')
    // Looks for the path as a whole table cell in backticks, so a mention in running text does not
    // count.
    expect(catalogue.map((p) => p.path).filter((path) => !readme.includes(`| \`${path}\` |`))).toEqual([])
  })

  it('paths are unique', () => {
    expect(byPath.size).toBe(catalogue.length)
  })
})

describe('bed sections', () => {
  it('the layout file matches the drawing', () => {
    // The round trip through JSON gives the computed layout the form a file can hold, for example
    // without undefined properties, before the two are compared.
    expect(JSON.parse(read(SECTION_LAYOUT).toString('utf8'))).toEqual(JSON.parse(JSON.stringify(sectionLayout())))
  })

  it('every section picture is its box at twice the size', () => {
    for (const s of sections) {
      const { width, height } = readImage(read(s.picture))
      expect([s.name, width, height]).toEqual([s.name, s.width * 2, s.height * 2])
    }
  })

  // A turning section must overlap its neighbour around the hinge by at least the mattress's half
  // thickness, or a gap opens at the joint when it turns.
  it.each([
    ['head', 'middle', 'head'],
    ['thigh', 'middle', 'hip'],
    ['lowerLeg', 'thigh', 'knee'],
  ] as const)('%s meets %s around the %s hinge', (turning, neighbour, hinge) => {
    const a = sections.find((s) => s.name === turning)!
    const b = sections.find((s) => s.name === neighbour)!
    const h = hinges[hinge]
    expect(a.hinge).toBe(hinge)
    for (const box of [a, b]) {
      expect(h.x).toBeGreaterThan(box.left)
      expect(h.x).toBeLessThan(box.left + box.width)
      expect(h.y).toBeGreaterThan(box.top)
      expect(h.y).toBeLessThan(box.top + box.height)
    }
    // Width of the horizontal span both boxes share: boxes spanning 0 to 100 and 80 to 200 give
    // 100 - 80 = 20. Boxes that do not touch give a negative number, which fails the check below.
    const overlap = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)
    // The hinge's depth below the neighbour's top edge serves as the half thickness.
    expect(overlap).toBeGreaterThanOrEqual(h.y - b.top)
  })

  it('the fixed middle does not turn', () => {
    // A missing middle section would yield undefined, which also fails toBeNull.
    expect(sections.find((s) => s.name === 'middle')?.hinge).toBeNull()
  })
})

describe('readImage', () => {
  const png = read('bed/2.png')
  const jpg = read('monicj/7.jpg')
  const gif = read('bed/wave.gif')
  const flipped = (b: Buffer, at: number): Buffer => {
    // Works on a copy, because the same png buffer feeds the other cases.
    const c = Buffer.from(b)
    c[at] ^= 0xff
    return c
  }
  // A PNG whose chunks are sound but whose pixel data is one row short.
  const shortRows = (() => {
    const chunk = (type: string, body: Buffer): Buffer => {
      const head = Buffer.alloc(8)
      head.writeUInt32BE(body.length, 0)
      head.write(type, 4, 'latin1')
      const crc = Buffer.alloc(4)
      // The CRC covers type and body but not the length, matching what readPng checks.
      crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
      return Buffer.concat([head, body, crc])
    }
    // Width 2, height 2, 8 bits, colour type 6 (four channels), not interlaced. Each row is
    // therefore 1 filter byte + 2 × 4 = 9 bytes, and two rows need 18; the 9 bytes deflated below
    // inflate without error and only the final size check can reject them.
    const ihdr = Buffer.from([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0])
    return Buffer.concat([png.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(9))), chunk('IEND', Buffer.alloc(0))])
  })()

  it.each([
    ['empty file', Buffer.alloc(0), /not a PNG/],
    ['text file', Buffer.from('<svg/>'), /not a PNG/],
    ['PNG cut in half', png.subarray(0, png.length >> 1), /cut short|IEND/],
    ['PNG with a flipped byte in IHDR', flipped(png, 20), /CRC/],
    ['PNG one row short', shortRows, /does not match/],
    ['JPEG cut in half', jpg.subarray(0, jpg.length >> 1), /./],
    ['GIF without its trailer', gif.subarray(0, gif.length - 1), /cut short/],
  ])('rejects %s', (_name, bytes, reason) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => readImage(bytes)).toThrow(reason)
  })
})

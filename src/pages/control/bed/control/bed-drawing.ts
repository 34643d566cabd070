// The live bed drawing: angles from the last feedback record, and where each
// mattress section of the picture sits and turns (layout in static/bed/sections.json).
import layout from '@/static/bed/sections.json'

/** Raw feedback units of a full turn scale (one byte). */
const RAW_SCALE = 256
/** Head section travel in degrees at the top of the raw scale. */
export const HEAD_TRAVEL_DEG = 40
/** Leg assembly travel in degrees at the top of the raw scale. */
export const FOOT_TRAVEL_DEG = 30
/** The lower leg turns this much faster than the leg assembly (knee geometry of the frame). */
export const LOWER_LEG_RATIO = 68 / 45

/** What the drawing needs of a feedback record. */
export interface AngleReading {
  headAngle?: number | null
  footAngle?: number | null
}

/** Degrees of each moving part, clockwise positive as CSS `rotate`. */
export interface DrawingAngles {
  /** The head section about its hinge. */
  head: number
  /** The leg assembly (thigh and lower leg) about the hip. */
  legs: number
  /** The lower leg inside the assembly, about the knee. */
  lowerLeg: number
}

function raw(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** Angles of the drawing for a feedback record; none, or a missing field, lies flat. */
export function drawingAngles(reading: AngleReading | null | undefined): DrawingAngles {
  const head = (raw(reading?.headAngle) / RAW_SCALE) * HEAD_TRAVEL_DEG
  const foot = (raw(reading?.footAngle) / RAW_SCALE) * FOOT_TRAVEL_DEG
  return { head, legs: -foot, lowerLeg: foot * LOWER_LEG_RATIO }
}

export type HingeName = keyof typeof layout.hinges
export type SectionName = 'head' | 'middle' | 'thigh' | 'lowerLeg'

/** One mattress picture placed in the frame. */
export interface PlacedSection {
  name: SectionName
  /** Picture path under the static root ("bed/section-head.png"). */
  picture: string
  left: number
  top: number
  width: number
  height: number
  /** Hinge in the section's own box, for `transform-origin`; null for the fixed middle. */
  origin: { x: number; y: number } | null
}

/** Size of the drawing in frame px and its base picture. */
export const drawingFrame = layout.frame
/** Where the leg assembly turns, in frame px. */
export const hipHinge = layout.hinges.hip

function placed(name: SectionName): PlacedSection {
  const section = layout.sections.find((entry) => entry.name === name)
  if (!section) throw new Error(`sections.json has no ${name} section`)
  const hinge = section.hinge ? layout.hinges[section.hinge as HingeName] : null
  return {
    name,
    picture: section.picture,
    left: section.left,
    top: section.top,
    width: section.width,
    height: section.height,
    origin: hinge ? { x: hinge.x - section.left, y: hinge.y - section.top } : null,
  }
}

/** The sections, bottom first, as the drawing lays them. */
export const sections = {
  lowerLeg: placed('lowerLeg'),
  thigh: placed('thigh'),
  head: placed('head'),
  middle: placed('middle'),
}

// Image picker with a square crop: a file input for the choice, a canvas for
// the crop. Works in the browser and in the phone's web view alike.

import { centreSquare } from './crop'

/** A picked, cropped picture. */
export interface PickedImage {
  /** Local address of the cropped file (a blob: address). */
  path: string
  /** Frees the file behind `path` once it is no longer needed (after the upload). */
  release(): void
}

/** JPEG quality of the cropped picture, 0 to 1. */
const JPEG_QUALITY = 0.9

export interface PickOptions {
  /** Side of the square the picture is cropped and scaled to, in pixels. */
  size: number
  /** @default document */
  document?: Document
}

function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

function loadImage(doc: Document, file: File): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const image = doc.createElement('img')
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    image.src = url
  })
}

function cropToBlob(doc: Document, image: HTMLImageElement, size: number): Promise<Blob | null> {
  const canvas = doc.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  const crop = centreSquare(image.naturalWidth, image.naturalHeight)
  context.drawImage(image, crop.x, crop.y, crop.side, crop.side, 0, 0, size, size)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/** Lets the user pick one picture and crops it square; null when cancelled or unreadable. */
export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const doc = options.document ?? document
  const file = await chooseFile(doc)
  if (!file) return null
  const image = await loadImage(doc, file)
  if (!image) return null
  const blob = await cropToBlob(doc, image, options.size)
  if (!blob) return null
  const path = URL.createObjectURL(blob)
  return { path, release: () => URL.revokeObjectURL(path) }
}

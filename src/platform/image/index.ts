export { pickImage, type PickedImage, type PickOptions } from './picker'
export { centreSquare, type SquareCrop } from './crop'

export { pickImage, type PickedImage } from './picker'


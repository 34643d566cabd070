export { httpRequest, httpUpload } from './http'
export type { HttpMethod, HttpOptions, HttpRequest, HttpResult, HttpUpload } from './http'

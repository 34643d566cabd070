export { httpRequest, httpUpload } from './http'
export type { HttpMethod, HttpRequest, HttpResult } from './http'

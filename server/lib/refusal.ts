// A refused request: routes throw it, the error handler answers it as the
// refusal envelope with the same HTTP status.

export class Refusal extends Error {
  constructor(
    /** Envelope code and HTTP status (400 bad input, 401 login, 403 not allowed, 404 unknown, 409 conflict, 429 too many). */
    readonly code: number,
    /** Message shown to the user as it is. */
    readonly info: string,
  ) {
    super(info)
  }
}

export function refuse(code: number, info: string): never {
  throw new Refusal(code, info)
}

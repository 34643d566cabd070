// The backend's one-time ticket for setting a password, handed from the code
// screen to the password screen. It lives in memory only, never in storage or
// in a page address, and is taken once.

let held: { phone: string; ticket: string } | null = null

/** Keeps the ticket the code check issued for `phone` (none: forgets any earlier one). */
export function holdResetTicket(phone: string, ticket: unknown): void {
  held = typeof ticket === 'string' && ticket !== '' ? { phone, ticket } : null
}

/** The ticket kept for `phone`, or "" when there is none (a backend without tickets ignores the member). */
export function resetTicketFor(phone: string): string {
  return held && held.phone === phone ? held.ticket : ''
}

/** Forgets the ticket once it has been used. */
export function dropResetTicket(): void {
  held = null
}

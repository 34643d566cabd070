// The longest texts the backend takes; inputs stop there so a user never types
// what would be refused.

/** Names of families, rooms, members and devices, and the nickname. */
export const NAME_MAX = 40
/** The profile's e-mail. */
export const EMAIL_MAX = 100
/** The profile's age, height and weight, as typed. */
export const PROFILE_NUMBER_MAX = 16

// Texts of the forms area: input limits, waits and notices shared by the screens. Chinese holds the specification's texts exactly; English is ours.
export const zh = {}

export const en: typeof zh = {}

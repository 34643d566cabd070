// Texts of the bedSettings area. Chinese holds the specification's texts exactly; English is ours.
export const zh = {}

export const en: typeof zh = {}

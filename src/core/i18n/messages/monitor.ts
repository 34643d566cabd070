// Texts of the monitor area. Chinese holds the specification's texts exactly; English is ours.
export const zh = {}

export const en: typeof zh = {}

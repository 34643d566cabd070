// Texts of the my area. Chinese holds the specification's texts exactly; English is ours.
export const zh = {}

export const en: typeof zh = {}

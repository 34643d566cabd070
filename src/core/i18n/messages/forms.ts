// Texts of the forms area: input limits, waits and notices shared by the screens. Chinese holds the app's texts as shown; English is ours.
export const zh = {
  /** How many characters a limited input still takes. */
  left: '还可输入{n}字',
  /** Under a wait that takes more than a moment. */
  loading: '加载中…',
}

export const en: typeof zh = {
  left: '{n} characters left',
  loading: 'Loading…',
}

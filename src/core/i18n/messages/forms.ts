// Texts of the forms area: input limits, waits and notices shared by the screens. Chinese holds the specification's texts exactly; English is ours.
export const zh = {
  /** How many characters a limited input still takes. */
  left: '还可输入{n}字',
  /** Name of the family menu button while the family has no name (the default family). */
  familyMenu: '家庭菜单',
  /** Under a wait that takes more than a moment. */
  loading: '加载中…',
  /** Inside the empty room of a user who has no family yet. */
  noFamilyHint: '还没有家庭：添加设备，或从左上角的家庭菜单创建家庭',
}

export const en: typeof zh = {
  left: '{n} characters left',
  familyMenu: 'Family menu',
  loading: 'Loading…',
  noFamilyHint: 'No family yet: add a device, or create a family from the family menu at the top left',
}

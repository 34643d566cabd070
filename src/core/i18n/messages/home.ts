// Texts of the home area. Chinese holds the specification's texts exactly; English is ours.
export const zh = {
  /** Name of the family menu button while the family has no name (the default family). */
  familyMenu: '家庭菜单',
  /** Inside the empty room of a user who has no family yet. */
  noFamilyHint: '还没有家庭：添加设备，或从左上角的家庭菜单创建家庭',
}

export const en: typeof zh = {
  familyMenu: 'Family menu',
  noFamilyHint: 'No family yet: add a device, or create a family from the family menu at the top left',
}

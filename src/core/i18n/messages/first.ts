// The areas the first screens use (start-up, login, the link's toasts): these ship
// with the app's entry; every other area loads with the first page that needs it.
import * as common from './common'
import * as login from './login'
import * as link from './link'
import * as forms from './forms'

export const firstMessages = {
  zh: { common: common.zh, login: login.zh, link: link.zh, forms: forms.zh },
  en: { common: common.en, login: login.en, link: link.en, forms: forms.en },
}

// Addresses of the pages that several folders open, and of those the layers
// below the pages are given at start-up (service: home and login; the launch:
// its three first pages). A folder's own addresses live in its `*-pages.ts`
// module beside its screens. Each is a `PageAddress`, so the compiler checks it
// against the page list; page-addresses.test.ts checks what the builders
// return against the route table too.
import type { PageAddress } from '@/pages/page-paths'

/** The entry page of a logged-in user. */
export const HOME_PAGE: PageAddress = '/pages/home/index'
/** The code-login screen: the first page of a logged-out user, and where a refused token leads. */
export const LOGIN_PAGE: PageAddress = '/pages/login/login'
/** The message centre. */
export const MSG_PAGE: PageAddress = '/pages/my/msg'
/** The first page of the test edition. */
export const TEST_PAGE: PageAddress = '/pages/testPages/record/index'

/** The pages the service layer opens (installed with `installServicePages`). */
export const SERVICE_PAGES = { home: HOME_PAGE, login: LOGIN_PAGE } as const
/** The pages the launch chooses between (`LaunchDeps.firstPages`). */
export const FIRST_PAGES = { test: TEST_PAGE, home: HOME_PAGE, login: LOGIN_PAGE } as const

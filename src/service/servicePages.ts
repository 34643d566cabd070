// The pages the service layer opens: home after a password login or a join,
// the login screen when the backend refuses the token. Their addresses belong
// to the page table, above this layer; the start-up installs them
// (pages/page-addresses.ts `SERVICE_PAGES`).

export interface ServicePages {
  /** The home page. */
  home: string
  /** The login screen. */
  login: string
}

const pages: ServicePages = { home: '', login: '' }

/** Installs the addresses of the pages the service opens. */
export function installServicePages(addresses: ServicePages): void {
  Object.assign(pages, addresses)
}

/** The address of one of the pages the service opens (empty until installed). */
export function servicePage(page: keyof ServicePages): string {
  return pages[page]
}

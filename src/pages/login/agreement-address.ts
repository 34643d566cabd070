import { AGREEMENT_BASE } from '@/platform/settings'

/** The two documents served at the agreement address. */
export type AgreementDocument = 'fuwu' | 'yinsi'

/** Address of a document with `ptop`, the app's title-bar height in pixels. */
export function agreementAddress(document: AgreementDocument, customBar: number, base = AGREEMENT_BASE): string {
  return `${base.replace(/\/+$/, '')}/${document}.html?ptop=${Math.round(customBar)}`
}

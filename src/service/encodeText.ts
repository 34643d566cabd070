// A lone UTF-16 surrogate (from a damaged paste, say) makes encodeURIComponent
// throw; it becomes U+FFFD instead, so building an address never fails.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** `value` as text, URL-encoded for a query value or a path segment. */
export function encodeText(value: unknown): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'))
}

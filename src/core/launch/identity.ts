/** The client ID pattern: a UUID in 8-4-4-4-12 form, either letter case, anywhere in the text. */
export const UUID_PATTERN =
  /([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})/;

/** Links longer than this are not searched: no invitation link comes near it. */
export const MAX_LINK_LENGTH = 8192;

/** How much pasted text is searched: a whole copied e-mail fits, a runaway clipboard does not. */
const MAX_PASTE_SEARCH = 64 * 1024;

/** The first client ID in pasted text (its first 64 KiB), exactly as written, or null. */
export function extractUuidFromText(text: string): string | null {
  return UUID_PATTERN.exec(text.slice(0, MAX_PASTE_SEARCH))?.[1] ?? null;
}

/** The first client ID in a link's text, exactly as written, or null when there is none. */
export function extractUuidFromUrl(link: string): string | null {
  if (link.length > MAX_LINK_LENGTH) return null;
  return UUID_PATTERN.exec(link)?.[1] ?? null;
}

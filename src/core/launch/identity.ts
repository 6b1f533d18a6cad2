/** The client ID pattern: a UUID in 8-4-4-4-12 form, either letter case, anywhere in the text. */
export const UUID_PATTERN =
  /([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})/;

/** Links longer than this are not searched: no invitation link comes near it. */
export const MAX_LINK_LENGTH = 8192;

/** The first client ID in a link's text, exactly as written, or null when there is none. */
export function extractUuidFromUrl(link: string): string | null {
  if (link.length > MAX_LINK_LENGTH) return null;
  return UUID_PATTERN.exec(link)?.[1] ?? null;
}

/** What a receiver says about a transfer on the transfer channel. */
export type TransferMessage =
  /** The chunk that starts at `offset` was taken in. */
  | { type: 'ack'; transfer: string; offset: number }
  /** The receiver gave the transfer up and holds nothing of it. */
  | { type: 'drop'; transfer: string; reason: string };

const MAX_ID = 100;
const MAX_REASON = 200;

/** One transfer channel text as a typed message; null when it is not JSON of either shape. */
export function parseTransferMessage(text: string): TransferMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, transfer, offset, reason } = value as Record<string, unknown>;
  if (typeof transfer !== 'string' || transfer.length === 0 || transfer.length > MAX_ID) {
    return null;
  }
  if (type === 'ack' && typeof offset === 'number' && Number.isSafeInteger(offset) && offset >= 0) {
    return { type, transfer, offset };
  }
  if (type === 'drop' && typeof reason === 'string') {
    return { type, transfer, reason: reason.slice(0, MAX_REASON) };
  }
  return null;
}

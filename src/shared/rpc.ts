// Message framing shared by both ends of the bridge. JSON only: bytes travel
// over the HTTP byte endpoints instead.
export function serializeMessage(data: unknown): string {
  return JSON.stringify(data);
}

export function deserializeMessage(text: unknown): unknown {
  return JSON.parse(String(text));
}

/** Calls may wait on the service (receive time-out 300 s) or a person; never time them out short. */
export const RPC_TIMEOUT_MS = 24 * 60 * 60 * 1000;

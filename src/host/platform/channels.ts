// Platform channels: named method handlers of the native side of a phone build (the package
// installer). The desktop registers none; tests register fakes.
export type ChannelHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

const channels = new Map<string, ChannelHandler>();

/** Adds a channel; answers its removal. */
export function registerHostChannel(name: string, handler: ChannelHandler): () => void {
  channels.set(name, handler);
  return () => {
    if (channels.get(name) === handler) channels.delete(name);
  };
}

export async function invokeHostChannel(name: string, method: string, args: Record<string, unknown>): Promise<unknown> {
  const handler = channels.get(name);
  if (!handler) throw new Error(`this platform has no channel "${name}"`);
  return handler(method, args);
}

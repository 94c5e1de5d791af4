// Progress of uploads and downloads as the host reports it, handed to whoever waits on the id.
import { setPageHandlers } from '../../core/bridge';

export type ProgressListener = (done: number, total: number) => void;

const listeners = new Map<string, ProgressListener>();

setPageHandlers({
  transferProgress: (id, done, total) => listeners.get(id)?.(done, total),
});

/** A new transfer id: 32 lower-case hexadecimal characters. */
export function newTransferId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Hands the progress of the transfer to the listener until the returned function is called. */
export function onTransferProgress(id: string, fn: ProgressListener): () => void {
  listeners.set(id, fn);
  return () => {
    if (listeners.get(id) === fn) listeners.delete(id);
  };
}

import { describe, expect, it, vi } from 'vitest';

// The app's own binding reaches the host, which a unit test does not have.
vi.mock('../../core/bridge', () => ({ host: {} }));
const { copyText } = await import('./copyText');

describe('copyText', () => {
  it.each([
    ['a write the host did', (): Promise<boolean> => Promise.resolve(true), '复制成功', true],
    ['a write the host refused', (): Promise<boolean> => Promise.resolve(false), '', false],
    ['a bridge call that failed', (): Promise<boolean> => Promise.reject(new Error('closed')), '', false],
  ] as const)('%s', async (_name, write, toast, answer) => {
    const written: string[] = [];
    const toasts: string[] = [];
    const closed: string[] = [];
    const deps = {
      writeClipboardText: (t: string) => {
        written.push(t);
        return write();
      },
      showToast: (t: string, onClose?: () => void) => {
        toasts.push(t);
        onClose?.();
      },
      onClose: () => void closed.push('closed'),
    };
    expect(await copyText('微信：nuvex_chef', '复制成功', deps)).toBe(answer);
    expect(written).toEqual(['微信：nuvex_chef']);
    expect(toasts).toEqual([toast]);
    // The toast's close action runs whether or not the text was written.
    expect(closed).toEqual(['closed']);
  });
});

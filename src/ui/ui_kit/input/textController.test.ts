/*
 * Runs sendFromBar on a real TextController with stub handlers, checking the text handed on and
 * what the field holds afterwards. The table covers how a send can end; the later tests look at
 * the field mid-send and at an empty one.
 */
import { describe, expect, it } from 'vitest';
import { sendFromBar, TextController } from './textController';

describe('sendFromBar', () => {
  it.each([
    ['a send that succeeds empties the field', async () => true, ''],
    ['a send refused by the service puts the text back', async () => false, '这个视频真好看'],
    [
      'a send without an answer (a failure) puts the text back',
      async () => Promise.reject(new Error('gone')),
      '这个视频真好看',
    ],
    [
      'a handler that throws at once puts the text back',
      () => {
        // Thrown before any promise exists; sendFromBar still catches it because it calls the
        // handler inside its try block.
        throw new Error('bad');
      },
      '这个视频真好看',
    ],
  ])('%s', async (_name, onSubmit, left) => {
    const c = new TextController('这个视频真好看');
    const seen: string[] = [];
    await sendFromBar(c, (t) => {
      seen.push(t);
      return onSubmit();
    });
    expect(seen).toEqual(['这个视频真好看']);
    expect(c.text).toBe(left);
  });

  it('empties the field while the send runs, and keeps what the user typed meanwhile', async () => {
    const c = new TextController('第一句');
    // Set synchronously: sendFromBar calls the handler before its first await, so the resolver is
    // ready once the call returns.
    let answer!: (ok: boolean) => void;
    const sending = sendFromBar(c, () => new Promise<boolean>((r) => (answer = r)));
    expect(c.text).toBe('');
    c.text = '第二句';
    answer(false);
    await sending;
    expect(c.text).toBe('第二句');
  });

  it('hands an empty field on as "" and leaves it empty', async () => {
    const c = new TextController();
    const seen: string[] = [];
    await sendFromBar(c, (t) => {
      seen.push(t);
      return true;
    });
    expect(seen).toEqual(['']);
    expect(c.text).toBe('');
  });
});

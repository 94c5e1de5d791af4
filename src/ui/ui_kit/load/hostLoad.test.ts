/*
 * Checks the state a HostLoad shows as its tries start, finish and overlap, and how the two answer
 * readers turn an answer into data or a failure. The load tests hold back each answer until the
 * test hands it out, so they can settle tries in any order and look at the state in between. The
 * reader tests call the functions directly and inspect the thrown failure's message and reason.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { answerData, answerDataAnyStatus, HostLoad } from './hostLoad';

type Titled = { title: string };

/** Loads whose answers (their data read by the host as a record with a title) the test hands out, in any order. */
function loads() {
  // Holds one resolver per load call, in the order the tries started, so index 0 is the first try.
  // Its length also tells how many loads were really started.
  const pending: ((a: Answer<Titled>) => void)[] = [];
  // Reading the answer is part of the load itself: answerData throws inside the promise chain, and
  // that is how a refused or missing answer reaches HostLoad as a rejection.
  const load = () => new Promise<Answer<Titled>>((resolve) => pending.push(resolve)).then((a) => answerData(a).title);
  const answer = async (i: number, a: Answer<Titled>) => {
    pending[i]!(a);
    // A timer callback runs after the queued promise callbacks, so the answer has passed through
    // the load and into the state before the caller goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, answer, pending };
}

const ok = (title: string): Answer<Titled> => ({ status: 1, msg: '', data: { title } });
/** An answer whose data the host could not read. */
const unread = (status: number, msg = ''): Answer<Titled> => ({
  status,
  msg,
  data: null,
  unread: 'the reader stopped at "data": a number, not a map',
});

describe('HostLoad', () => {
  it.each([
    ['a status-1 answer', ok('城市夜景'), { status: 'loaded', value: '城市夜景' }],
    ['a refusal', { status: 0, msg: '视频不存在', data: null }, { status: 'failed', msg: '视频不存在' }],
    ['no answer', null, { status: 'failed', msg: '' }],
    ['data the host could not read', unread(1), { status: 'failed', msg: '' }],
  ] as const)('%s', async (_name, answer, expected) => {
    const l = loads();
    const one = new HostLoad(l.load);
    void one.start();
    // Read before any answer is handed out: a try in flight shows as loading.
    expect(one.state.status).toBe('loading');
    await l.answer(0, answer);
    const state = one.state;
    expect(state.status).toBe(expected.status);
    if (state.status === 'loaded') expect(state.value).toBe((expected as { value: string }).value);
    if (state.status === 'failed') expect(state.failure.msg).toBe((expected as { msg: string }).msg);
  });

  it('a retry shows loading again, and an earlier try answering late is dropped', async () => {
    const l = loads();
    const one = new HostLoad(l.load);
    void one.start();
    await l.answer(0, null);
    void one.start();
    expect(one.state.status).toBe('loading');
    void one.start();
    // Index 2 is the third and latest try, index 1 the one it replaced. The older answer arrives
    // last, so without the check on the try number it would overwrite the newer value.
    await l.answer(2, ok('新的'));
    await l.answer(1, ok('旧的'));
    expect(one.state).toEqual({ status: 'loaded', value: '新的' });
  });

  it('a retry that keeps the failure shows it until the outcome, and starts nothing more while a try is out', async () => {
    const l = loads();
    const one = new HostLoad(l.load);
    void one.start();
    await l.answer(0, { status: 0, msg: '网络繁忙', data: null });
    const failed = one.state;
    expect(one.retryKeepingFailure()).not.toBeNull();
    expect(one.retryKeepingFailure()).toBeNull();
    // One load from start and one from the first retry; the refused second retry started none.
    expect(l.pending).toHaveLength(2);
    // toBe asks for the same state object, so the failure was neither replaced nor briefly set to
    // loading.
    expect(one.state).toBe(failed);
    // Failing again, the new failure shows; the next tap tries again.
    await l.answer(1, null);
    expect(one.state.status).toBe('failed');
    expect(one.state).not.toBe(failed);
    void one.retryKeepingFailure();
    await l.answer(2, ok('代理中心'));
    expect(one.state).toEqual({ status: 'loaded', value: '代理中心' });
  });

  it('a reload keeps the loaded value shown until its outcome, which then replaces it', async () => {
    const l = loads();
    const one = new HostLoad(l.load);
    void one.start();
    await l.answer(0, ok('第一版'));
    void one.start({ keepShown: true });
    expect(one.state).toEqual({ status: 'loaded', value: '第一版' });
    await l.answer(1, ok('第二版'));
    expect(one.state).toEqual({ status: 'loaded', value: '第二版' });
    void one.start({ keepShown: true });
    await l.answer(2, null);
    expect(one.state.status).toBe('failed');
    // From a failure there is nothing to keep: the reload shows loading.
    void one.start({ keepShown: true });
    expect(one.state.status).toBe('loading');
  });

  it('takes nothing that answers while it is shelved (its page gone)', async () => {
    const l = loads();
    const one = new HostLoad(l.load);
    let heard = 0;
    one.subscribe(() => heard++);
    void one.start();
    one.setShelved(true);
    await l.answer(0, ok('迟到的'));
    expect(one.state.status).toBe('loading');
    // Starting from the initial loading state sets nothing new, and the late answer is dropped, so
    // listeners hear neither.
    expect(heard).toBe(0);
  });

  it('changes the loaded value through update, and nothing before it loaded', async () => {
    const l = loads();
    const one = new HostLoad(l.load);
    void one.start();
    // Ignored, as no value is loaded yet; just the later change shows in the result.
    one.update((v) => `${v}!`);
    await l.answer(0, ok('收藏'));
    one.update((v) => `${v}×1`);
    expect(one.state).toEqual({ status: 'loaded', value: '收藏×1' });
  });
});

describe('answerDataAnyStatus', () => {
  it.each([
    ['a status-1 answer', ok('每日任务'), '每日任务'],
    ['a refusal that carries data', { status: 0, msg: '请先登录', data: { title: '每日任务' } }, '每日任务'],
  ] as const)('reads %s', (_name, answer, title) => {
    expect(answerDataAnyStatus<Titled>(answer).title).toBe(title);
  });

  it.each([
    ['no answer', null, '', undefined],
    ['an answer without data', { status: 1, msg: '暂无任务', data: null }, '暂无任务', undefined],
    ['data the host could not read', unread(1, '成功'), '', 'the reader stopped at "data": a number, not a map'],
    [
      'a refusal whose data the host could not read',
      unread(0, '请先登录'),
      '',
      'the reader stopped at "data": a number, not a map',
    ],
  ] as const)('fails on %s, keeping where the reader stopped for the trace', (_name, answer, msg, reason) => {
    let failure: unknown;
    try {
      answerDataAnyStatus<Titled>(answer);
    } catch (err) {
      // If nothing were thrown, failure would stay undefined and reading msg below would fail the
      // test.
      failure = err;
    }
    expect((failure as { msg?: string }).msg).toBe(msg);
    expect((failure as { reason?: Error }).reason?.message).toBe(reason);
  });
});

describe('answerData', () => {
  it.each([
    ['a refusal, whatever its data', unread(0, '视频不存在'), '视频不存在', undefined],
    [
      'a status-1 answer whose data the host could not read',
      unread(1),
      '',
      'the reader stopped at "data": a number, not a map',
    ],
  ] as const)('fails on %s', (_name, answer, msg, reason) => {
    let failure: unknown;
    try {
      answerData(answer);
    } catch (err) {
      failure = err;
    }
    expect((failure as { msg?: string }).msg).toBe(msg);
    expect((failure as { reason?: Error }).reason?.message).toBe(reason);
  });
});

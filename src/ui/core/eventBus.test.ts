/*
 * Covers the broadcast bus at two levels: the EventBus class with a fresh bus per case, then the
 * helpers that work on the one shared bus. Delivery runs in a microtask, so cases fire, wait for
 * settle and only then look at what was heard. Cases on the shared bus must cancel their
 * listeners, or these would go on hearing the events of later cases.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadProgressEventName,
  EVENT_CASH_CHOOSE_BANKCARD,
  EVENT_ENTER_VLOG_PAGE,
  EVENT_LOGIN,
  EVENT_TAGSALL,
  type BusEvent,
} from '../../shared/events';
import { readTopic } from '../../shared/records/community';
import { readBankCard } from '../../shared/records/wallet';
import { emit, EventBus, eventBus, fireEvent, on, onEvent } from './eventBus';

/**
 * A zero timeout runs after the pending microtasks, including events that listeners add while the
 * queue is being drained, so one wait is enough for a whole chain.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Logs are tagged per listener so that the order across listeners can be compared. A value without
 * a name is logged as JSON, because listenAll also hands over values that are not events.
 */
function record(bus: EventBus, log: string[], tag: string): () => void {
  return bus.listenAll((e) => log.push(`${tag}:${(e as BusEvent)?.name ?? JSON.stringify(e)}`));
}

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, each listener once in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    record(bus, log, 'a');
    record(bus, log, 'b');
    bus.add({ name: 'login' });
    bus.add({ name: 'tagsall', data: { id: 1, name: '美食' } });
    // Still empty here: add only queues the event, and the drain cannot start until this
    // synchronous step has ended.
    expect(log).toEqual([]);
    await settle();
    // The first event reaches both listeners before the second is delivered to either, because the
    // queue is worked through one event at a time.
    expect(log).toEqual(['a:login', 'b:login', 'a:tagsall', 'b:tagsall']);
  });

  it('drops an event nobody listens to, and a later listener never sees earlier events', async () => {
    const bus = new EventBus();
    bus.add({ name: 'unread' });
    const log: string[] = [];
    record(bus, log, 'late');
    // The wait comes after subscribing, so it would expose an event that was kept for late
    // listeners.
    await settle();
    expect(log).toEqual([]);
    bus.add({ name: 'logout' });
    await settle();
    expect(log).toEqual(['late:logout']);
  });

  it('an event fired before a listener subscribed does not reach it even when delivered later', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.add({ name: 'first' });
    // The recipients are copied when an event is added. This listener arrives after 'first' was
    // queued, so it misses that event even though delivery has not begun.
    record(bus, log, 'x');
    bus.add({ name: 'second' });
    await settle();
    expect(log).toEqual(['x:second']);
  });

  it('a listener that cancels before delivery gets nothing more', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    const cancel = record(bus, log, 'x');
    bus.add({ name: 'login' });
    // The queued event already lists this listener as a recipient, so removing it from the
    // subscriptions would not be enough. The drain also checks its active flag, which cancelling
    // clears.
    cancel();
    await settle();
    expect(log).toEqual([]);
  });

  it('an event fired by a listener is delivered after the current one, not inside it', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.listenAll((e) => {
      const name = (e as BusEvent).name;
      log.push(`start:${name}`);
      // The bus is still draining at this point, so the new event joins the end of the queue and
      // no second drain is scheduled. That is why 'end' is logged before 'start:logout'.
      if (name === 'cash_choose_bankcard') bus.add({ name: 'logout' });
      log.push(`end:${name}`);
    });
    bus.add({ name: 'cash_choose_bankcard', item: { bank: '工商银行' } });
    await settle();
    expect(log).toEqual(['start:cash_choose_bankcard', 'end:cash_choose_bankcard', 'start:logout', 'end:logout']);
  });
});

describe('onEvent', () => {
  it.each([
    ['null', null],
    ['a text', 'login'],
    ['a number', 7],
    ['a list', [{ name: 'login' }]],
    ['a map without a name', { item: 1 }],
    ['a map whose name is not a text', { name: 5 }],
  ])('never hands over %s added to the bus', async (_case, value) => {
    const seen: unknown[] = [];
    const cancel = onEvent((e) => seen.push(e));
    // Goes straight to the bus because fireEvent's type would refuse these values.
    eventBus().add(value);
    // A real event follows as a marker: seeing exactly this one shows that the listener was
    // working and that the earlier value was filtered out, not merely late.
    fireEvent({ name: EVENT_LOGIN });
    await settle();
    cancel();
    expect(seen).toEqual([{ name: 'login' }]);
  });

  it('keeps the payload of a download progress event', async () => {
    const seen: BusEvent[] = [];
    const cancel = onEvent((e) => seen.push(e));
    const event = { name: downloadProgressEventName('v12'), data: { id: 'v12', progress: 0.5 } };
    fireEvent(event);
    await settle();
    cancel();
    expect(seen).toEqual([{ name: 'DOWNLOADVIDEO_PROGRESS_v12', data: { id: 'v12', progress: 0.5 } }]);
  });
});

describe('emit and on', () => {
  it('hand each listener the events of its name only, with their payloads', async () => {
    const topics: unknown[] = [];
    const logins: unknown[] = [];
    const offTopics = on(EVENT_TAGSALL, (e) => topics.push(e.data.name));
    const offLogins = on(EVENT_LOGIN, (e) => logins.push(e.name));
    emit(EVENT_TAGSALL, { data: readTopic({ id: 501, name: '城市夜景' }) });
    emit(EVENT_LOGIN);
    // Has neither listener's name, so it must leave both lists unchanged.
    fireEvent({ name: 'unread' });
    await settle();
    offTopics();
    offLogins();
    expect(topics).toEqual(['城市夜景']);
    expect(logins).toEqual(['login']);
  });

  it('passes a record on with the map it was read from', async () => {
    const card = { id: 3, bank: '工商银行', card: '6222020200112233', name: '小明', extra: '留着' };
    let heard: unknown = null;
    const off = on(EVENT_CASH_CHOOSE_BANKCARD, (e) => (heard = e.item.raw));
    emit(EVENT_CASH_CHOOSE_BANKCARD, { item: readBankCard(card) });
    await settle();
    off();
    // Compares identity, not content: the record's raw field is the very map it was read from, so
    // unknown fields such as extra survive the trip over the bus.
    expect(heard).toBe(card);
  });
});

// Payloads are checked where events are fired (tsc runs over the tests).
export function _payloadChecks(): void {
  // @ts-expect-error the topic picker hands back a topic record
  emit(EVENT_TAGSALL, { data: { id: 1 } });
  // @ts-expect-error the short-video tab's event needs its type
  emit(EVENT_ENTER_VLOG_PAGE);
  // @ts-expect-error a name with no payload of that kind
  fireEvent({ name: EVENT_LOGIN, item: 1 });
}

/*
 * Exercises the app-wide state through its setters and through applyAppStateChange, which turns
 * plain maps from the host into records before storing them. Each case makes its own AppState and
 * passes it in explicitly, so the process-wide instance is never touched. A mock listener counts
 * notifications, since components render again on those and not on the field writes themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { readUserInfo } from '../../shared/records/user';
import { AppState, applyAppStateChange } from './appState';

describe('AppState', () => {
  it('setUserMoney with no user held stores nothing and still notifies', () => {
    const state = new AppState();
    const heard = vi.fn();
    state.subscribe(heard);
    state.setUserMoney(120);
    expect(state.userInfo).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setUserMoney writes the whole-number balance into a new user record', () => {
    const state = new AppState();
    const user = readUserInfo({ uid: 7, nickname: '小明', money: 50 });
    state.setUserInfo(user);
    // The fraction is cut off rather than rounded: 31.9 is stored as 31.
    state.setUserMoney(31.9);
    expect(state.userInfo?.money).toBe(31);
    expect(state.userInfo?.nickname).toBe('小明');
    // The setter replaces the held record with a copy, so the object passed in earlier keeps its
    // 50.
    expect(user.money).toBe(50);
  });

  it('applies the host-made changes through the setters, one notification each', () => {
    const state = new AppState();
    const heard = vi.fn();
    state.subscribe(heard);
    applyAppStateChange({ kind: 'userInfo', value: { uid: 3, nickname: '阿花', money: 9 } }, state);
    // This has to follow the userInfo change: the balance is written into the user held at that
    // moment, turning 9 into 4.
    applyAppStateChange({ kind: 'userMoney', value: 4 }, state);
    applyAppStateChange({ kind: 'unreadCounts', value: { systemNoticeCount: 2, feedCount: 5 } }, state);
    applyAppStateChange({ kind: 'homeConfig', value: {} }, state);
    expect(heard).toHaveBeenCalledTimes(4);
    expect(state.userInfo).toMatchObject({ uid: 3, nickname: '阿花', money: 4 });
    expect(state.messageCount).toEqual({ systemNoticeCount: 2, feedCount: 5 });
    expect(state.homeConfig).toBeDefined();
  });

  it('ignores a change whose value is no map', () => {
    const state = new AppState();
    const heard = vi.fn();
    state.subscribe(heard);
    // The cast gets a list past the type check. Reading happens before the setter is called, so a
    // failed read is caught with nothing stored and no listener told.
    applyAppStateChange({ kind: 'userInfo', value: [{ uid: 1 }] as unknown as Record<string, unknown> }, state);
    expect(state.userInfo).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['no configuration', undefined, ''],
    ['a base ending in "/"', { config: { img_base: 'https://图片.example/pic/' } }, 'https://图片.example/pic'],
  ])('imageBaseUrl with %s', (_name, config, expected) => {
    const state = new AppState();
    // The first row skips this step, so the getter runs with no configuration held and must still
    // answer an empty text.
    if (config) applyAppStateChange({ kind: 'homeConfig', value: config }, state);
    expect(state.imageBaseUrl).toBe(expected);
  });
});

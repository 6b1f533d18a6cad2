import type * as Badge from './appBadge.native';

// expo-notifications' own JavaScript over a fake of its native badge module, ExpoBadgeModule,
// where jest-expo's module core finds native modules (BadgeModule.swift answers whether it set the
// count: false when the person turned badges off).
function load(os: 'android' | 'ios') {
  jest.resetModules();
  Object.assign(require('react-native').Platform, { OS: os });
  Object.assign(require('expo-modules-core').Platform, { OS: os });
  const native = { setBadgeCountAsync: jest.fn(async (_count: number) => true) };
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.ExpoBadgeModule = native;
  const badge = (require('./appBadge.native') as typeof Badge).appBadge;
  return { badge, native };
}

describe('the app badge on expo-notifications', () => {
  it('iOS: clears the count, passing the native module nothing but the count', async () => {
    const { badge, native } = load('ios');
    await badge.clear();
    expect(native.setBadgeCountAsync.mock.calls).toEqual([[0]]);
  });

  it('iOS: a refusal (badges turned off) is no error', async () => {
    const { badge, native } = load('ios');
    native.setBadgeCountAsync.mockResolvedValue(false);
    await expect(badge.clear()).resolves.toBeUndefined();
  });

  it("Android: leaves it to the launcher, since expo's clear cancels every notification shown", async () => {
    const { badge, native } = load('android');
    await badge.clear();
    expect(native.setBadgeCountAsync).not.toHaveBeenCalled();
  });
});

/*
 * Calls each `haptic` method against a mocked platform module and compares what was asked of it.
 * `requests` turns the calls recorded by the three mocks into short strings, so a test can state
 * the whole outcome as one list. The settings and the recorded calls are reset before each test,
 * because both are shared by the whole file.
 */
import * as Haptics from 'expo-haptics';

import { useSettings } from '@/core/settings';

import { haptic } from './haptics';
import { lookSettings, settingsRestored } from './testing';

// Jest lifts this above the imports, so `./haptics` loads the fake. Each function returns a
// promise because the code under test calls `.catch` on the result.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const impact = Haptics.impactAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;
/**
 * Kept by hand: a new kind is covered by the loops below only once it is added here.
 */
const KINDS = ['tap', 'press', 'send', 'select', 'success', 'warning', 'error'] as const;

/** What the platform was asked for, one entry per request. */
function requests(): string[] {
  // Entries are grouped by platform function, not by time, so the order of calls shows only within
  // one group.
  return [
    ...impact.mock.calls.map((c) => `impact:${c[0]}`),
    ...notification.mock.calls.map((c) => `notification:${c[0]}`),
    ...selection.mock.calls.map(() => 'selection'),
  ];
}

beforeAll(settingsRestored);
beforeEach(() => {
  lookSettings();
  // Drops the recorded calls but keeps the implementations that return promises.
  jest.clearAllMocks();
});

describe('haptic', () => {
  it.each([
    ['tap', 'impact:light'],
    ['press', 'impact:medium'],
    ['send', 'impact:soft'],
    ['select', 'selection'],
    ['success', 'notification:success'],
    ['warning', 'notification:warning'],
    // A failure buzzes like a warning, not with the platform's error pattern.
    ['error', 'notification:warning'],
  ] as const)('%s asks the platform for %s', (kind, expected) => {
    haptic[kind]();
    expect(requests()).toEqual([expected]);
  });

  it('stays silent for every kind while the user has turned haptics off', () => {
    useSettings.setState({ haptics: false });
    for (const k of KINDS) haptic[k]();
    expect(requests()).toEqual([]);
  });

  it('plays every kind when the setting is missing', () => {
    // Only an explicit `false` silences feedback, so a setting that is undefined counts as on.
    useSettings.setState({ haptics: undefined as unknown as boolean });
    for (const k of KINDS) haptic[k]();
    expect(requests()).toHaveLength(KINDS.length);
  });

  it('reads the setting at each call', () => {
    haptic.tap();
    useSettings.setState({ haptics: false });
    haptic.tap();
    useSettings.setState({ haptics: true });
    haptic.tap();
    expect(requests()).toEqual(['impact:light', 'impact:light']);
  });

  it('never lets a failing or missing platform reach the caller', async () => {
    // The two ways to fail take different paths: a rejected promise is caught by `.catch`, a
    // synchronous throw by the surrounding `try`.
    impact.mockImplementationOnce(() => Promise.reject(new Error('unsupported')));
    notification.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => haptic.tap()).not.toThrow();
      expect(() => haptic.error()).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits on a real timer before it looks.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

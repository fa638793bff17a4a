// The notification and power-saving screens: what each switch shows and what it writes.
import * as Haptics from 'expo-haptics';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { DEFAULTS, useSettings } from '@/core/settings';
import { lookSettings, settingsRestored } from '@/ui/testing';
import { useSystemReduceMotion } from '@/ui/theme';

import { Notifications } from './Notifications';
import { Power } from './Power';

// Jest hoists this above the imports, so the screens load the mock and no native module is needed.
// The functions return resolved promises, as the real ones do, so a caller may await them or
// attach a catch.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Soft: 'soft' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * The same mock function the screens reach through `haptic.select()`, so its call count is the
 * number of select feedbacks.
 */
const selection = Haptics.selectionAsync as jest.Mock;
/**
 * A deep copy, so nothing a test does to the nested objects can reach the shared DEFAULTS and leak
 * into the next test.
 */
const fresh = () => JSON.parse(JSON.stringify(DEFAULTS.notify));

beforeAll(settingsRestored);
beforeEach(() => {
  // Each test starts from the default choices with touch feedback on. The phone's reduced motion
  // is set off in both places it can come from, the store and the system query; otherwise a late
  // answer from the query could disagree with the store. The feedback count is cleared because the
  // tests compare exact numbers.
  lookSettings({ notify: fresh(), haptics: true, reduceMotion: false });
  useSystemReduceMotion.setState({ on: false });
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  selection.mockClear();
});

/**
 * Sends the wanted value straight to the switch's handler; it doesn't flip the current one.
 * Passing the value already shown would still write and still give feedback.
 */
const toggle = (label: string, on: boolean) =>
  act(() => fireEvent(screen.getByLabelText(label), 'valueChange', on));
/**
 * Reads the value the switch was rendered with, so after a toggle it proves the whole way round:
 * handler, store, new render.
 */
const shown = (label: string) => screen.getByLabelText(label).props.value as boolean;

async function open(path: string, component: () => React.ReactElement) {
  // Route keys have no leading slash, so '/settings/power' is registered as 'settings/power' while
  // the initial URL keeps the slash.
  renderRouter({ [path.slice(1)]: component }, { initialUrl: path });
  // Lets promises started by the first render settle inside act, so their state updates land
  // before the test touches a switch.
  await act(async () => {});
}

describe('notification settings', () => {
  it('turning off the sound of direct chats leaves the other kinds on, with one select feedback', async () => {
    await open('/settings/notifications', Notifications);
    toggle('Личные чаты: Звук', false);
    const notify = useSettings.getState().notify;
    expect(notify.direct).toEqual({ sound: false, vibrate: true, preview: true });
    // The write replaces the whole `notify`, so the untouched kinds are checked as well as the
    // changed one.
    expect([notify.group.sound, notify.bot.sound]).toEqual([true, true]);
    expect(shown('Личные чаты: Звук')).toBe(false);
    expect(shown('Группы и каналы: Звук')).toBe(true);
    expect(shown('Ostrel AI: Звук')).toBe(true);
    expect(selection).toHaveBeenCalledTimes(1);
  });

  // Covers the two fields and the two kinds that the direct sound test leaves out, to catch a row
  // wired to the wrong key.
  it.each([
    ['Группы и каналы: Вибрация', 'group', 'vibrate'],
    ['Ostrel AI: Показывать текст', 'bot', 'preview'],
  ] as const)('"%s" writes %s.%s', async (label, kind, field) => {
    await open('/settings/notifications', Notifications);
    toggle(label, false);
    expect(useSettings.getState().notify[kind][field]).toBe(false);
  });

  it('the preview subtitle follows the switch at once', async () => {
    await open('/settings/notifications', Notifications);
    // One preview row for each of the three kinds, all on by default. Turning one off splits the
    // texts into one and two, which shows that a subtitle depends on its own section's choice.
    expect(screen.getAllByText('Текст сообщения в уведомлении')).toHaveLength(3);
    toggle('Личные чаты: Показывать текст', false);
    expect(screen.getAllByText('Только «Новое сообщение»')).toHaveLength(1);
    expect(screen.getAllByText('Текст сообщения в уведомлении')).toHaveLength(2);
  });

  it('the banners switch writes inApp', async () => {
    await open('/settings/notifications', Notifications);
    toggle('Баннеры внутри приложения', false);
    expect(useSettings.getState().notify.inApp).toBe(false);
    expect(shown('Баннеры внутри приложения')).toBe(false);
  });

  it('a stored notify that lacks fields shows them as their defaults and writes them whole', async () => {
    // The cast lets an incomplete object past the type, standing for settings saved without these
    // fields.
    useSettings.setState({ notify: { direct: { sound: false } } as never });
    await open('/settings/notifications', Notifications);
    expect(shown('Личные чаты: Звук')).toBe(false);
    expect(shown('Личные чаты: Вибрация')).toBe(true);
    expect(shown('Ostrel AI: Показывать текст')).toBe(true);
    expect(shown('Баннеры внутри приложения')).toBe(true);
    toggle('Группы и каналы: Звук', false);
    // One toggle writes the filled object: the stored `direct.sound` of false survives,
    // `group.sound` takes the new value, and every missing field is now stored explicitly with its
    // default.
    expect(useSettings.getState().notify).toEqual({
      direct: { sound: false, vibrate: true, preview: true },
      group: { sound: false, vibrate: true, preview: true },
      bot: { sound: true, vibrate: true, preview: true },
      inApp: true,
    });
  });
});

describe('power saving', () => {
  it('from the defaults both switches are on and no note shows', async () => {
    await open('/settings/power', Power);
    expect(shown('Анимации')).toBe(true);
    expect(shown('Вибрация при нажатии')).toBe(true);
    expect(screen.queryByText(/Уменьшение движения/)).toBeNull();
  });

  it('turning animations off stores reduceMotion', async () => {
    await open('/settings/power', Power);
    // The switch is the inverse of the setting: animations off stores `reduceMotion` true, and on
    // stores false.
    toggle('Анимации', false);
    expect(useSettings.getState().reduceMotion).toBe(true);
    expect(shown('Анимации')).toBe(false);
    toggle('Анимации', true);
    expect(useSettings.getState().reduceMotion).toBe(false);
  });

  it('with the phone reducing motion the note shows until the app’s own switch is off', async () => {
    // Both sources must say the phone reduces motion, or the query's default answer of false from
    // beforeEach could contradict the store.
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(true);
    useSystemReduceMotion.setState({ on: true });
    await open('/settings/power', Power);
    // The switch shows the app's own setting, not the effective state, so it stays on while the
    // phone reduces motion. The note needs reduced motion with the app's setting off: true and not
    // false shows it. After the toggle the setting is true, so the note goes although the phone's
    // state hasn't changed.
    expect(shown('Анимации')).toBe(true);
    expect(screen.getByText(/Уменьшение движения/)).toBeTruthy();
    toggle('Анимации', false);
    expect(screen.queryByText(/Уменьшение движения/)).toBeNull();
  });

  // Depends on Power writing the setting before it asks for feedback. Turning off is then already
  // muted, giving zero calls, and turning on is already allowed, giving one. With the two steps
  // swapped the counts would be reversed.
  it('turning touch feedback off is silent, turning it on is felt once', async () => {
    await open('/settings/power', Power);
    toggle('Вибрация при нажатии', false);
    expect(useSettings.getState().haptics).toBe(false);
    expect(selection).not.toHaveBeenCalled();
    toggle('Вибрация при нажатии', true);
    expect(useSettings.getState().haptics).toBe(true);
    expect(selection).toHaveBeenCalledTimes(1);
  });
});

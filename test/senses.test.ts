// One Russian word in two senses renders as two different texts in English and Ukrainian: the
// dictionaries keep an entry per sense, and each screen asks for its own sense.
import { swipeActions, type RowHost } from '@/conversations/chatRowActions';
import { __setLangForTests, tr, type Lang } from '@/core/i18n';
import { trSense } from '@/core/trSense';
import type { Chat } from '@/core/types';
import { rowActionLabel, type AdminUser } from '@/work/adminRules';

// The language set by a test outlives it, so each test hands Russian back to the next.
afterEach(() => __setLangForTests('ru'));

describe('a word with two senses', () => {
  // The plain rendering is checked next to the sense's own, so an entry for a sense cannot replace
  // the ordinary one unnoticed: in English 'Звук' must stay 'Sound' through tr while trSense with
  // 'unmute' gives 'Unmute'.
  it.each<[string, string, Lang, string, string]>([
    // text, sense, language, the plain text's rendering, the sense's rendering
    ['Звук', 'unmute', 'en', 'Sound', 'Unmute'],
    ['Звук', 'unmute', 'uk', 'Звук', 'Увімк. звук'],
    ['Выйти', 'leave', 'en', 'Sign out', 'Leave'],
    ['Выйти', 'leave', 'uk', 'Вийти', 'Покинути'],
    ['Без звука', 'muted', 'en', 'Mute', 'Muted'],
    ['Удалить', 'member', 'en', 'Delete', 'Remove'],
    ['Удалить', 'member', 'uk', 'Видалити', 'Вилучити'],
    ['Стереть', 'digit', 'en', 'Wipe', 'Delete'],
    ['Тема', 'theme', 'en', 'Topic', 'Theme'],
    ['Разблокировать', 'user', 'en', 'Unlock', 'Unblock'],
    ['Все', 'everyone', 'en', 'All', 'Everyone'],
    ['Фото', 'kind', 'en', 'Photo', 'Photos'],
    ['Видео', 'kind', 'en', 'Video', 'Videos'],
  ])('%j as %j in %s: %j, and %j', (text, sense, lang, plain, inSense) => {
    __setLangForTests(lang);
    expect([tr(text), trSense(text, sense)]).toEqual([plain, inSense]);
  });

  it('is the Russian text itself in Russian, and in a language whose dictionary lacks the sense', () => {
    __setLangForTests('ru');
    expect(trSense('Звук', 'unmute')).toBe('Звук');
    __setLangForTests('en');
    // An unknown sense falls back to the Russian key, not to the plain translation: the result is
    // 'Звук' although tr would give 'Sound' here.
    expect(trSense('Звук', 'no such sense')).toBe('Звук');
  });
});

describe('the screens that use the other sense', () => {
  // The callbacks do nothing because these tests read only the labels and never run an action.
  const host: RowHost = { userId: 'u-1', showSheet: () => {}, openTtl: () => {} };
  const chat = (over: Partial<Chat>): Chat => ({ id: 'c-1', type: 'group', title: 'Смена', ...over });
  const admin = (over: Partial<AdminUser>): AdminUser => ({
    id: 'u-9',
    name: 'Алексей Егоров',
    role: 'employee',
    phone: '+79000000009',
    onboarding: 'done',
    sessions: 1,
    disabled: true,
    invite: '',
    ...over,
  });

  // Labels are wrapped in functions because the table is built while the tests are being
  // collected, before any test sets its language. The swipe rows also depend on order: the sound
  // action must come first and leaving the group last, and an empty list would throw on reading
  // label.
  it.each<[string, Lang, () => string, string]>([
    ['the swipe on a muted chat', 'en', () => swipeActions(chat({ muted: true }), host)[0]!.label, 'Unmute'],
    [
      'the swipe on a muted chat',
      'uk',
      () => swipeActions(chat({ muted: true }), host)[0]!.label,
      'Увімк. звук',
    ],
    ['the swipe that leaves a group', 'en', () => swipeActions(chat({}), host).at(-1)!.label, 'Leave'],
    ['the swipe that leaves a group', 'uk', () => swipeActions(chat({}), host).at(-1)!.label, 'Покинути'],
    ['unblocking an employee', 'en', () => rowActionLabel(admin({}), 'unblock'), 'Unblock'],
  ])('%s, in %s', (_what, lang, label, expected) => {
    // Must precede label(), which builds the text in the language then in force.
    __setLangForTests(lang);
    expect(label()).toBe(expected);
  });
});

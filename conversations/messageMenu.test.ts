/*
 * Checks which actions the message menu offers and to whom, without drawing a screen. rightsOver
 * works out what the user may do from the chat, the user's id and the message; menuItems turns
 * those rights and a set of callbacks into labelled items. The table compares whole label lists,
 * so a missing, extra or moved item fails. The last two tests take the user's own text in a group,
 * which yields all seven items, to check the red ones and the callbacks.
 */
import type { Chat, Message } from './records';
import { menuItems, rightsOver } from './useMessageActions';

const ME = 'u-5';
const msg = (fields: Partial<Message> = {}): Message => ({
  id: 'm-1',
  chatId: 'c-1',
  senderId: 'u-9',
  type: 'text',
  text: 'Текст',
  createdAt: '2027-01-01T10:00:00.000Z',
  status: 'sent',
  ...fields,
});
/**
 * The administrator flag is a separate argument because it sits inside members: passing members in
 * fields would replace the whole array.
 */
const chat = (fields: Partial<Chat> = {}, admin = false): Chat => ({
  id: 'c-1',
  type: 'group',
  title: 'Группа',
  members: [
    { id: ME, name: 'Сергей Новиков', isAdmin: admin },
    { id: 'u-9', name: 'Алексей Егоров' },
  ],
  ...fields,
});
const noop = () => {};
const act = {
  reply: noop,
  forward: noop,
  pin: noop,
  edit: noop,
  deleteForMe: noop,
  timer: noop,
  deleteForAll: noop,
};
const labels = (c: Chat | null, m: Message) => menuItems(m, rightsOver(c, ME, m), act).map((i) => i.label);

describe('the message menu', () => {
  // Each case changes little from the first: a photo loses only the edit item, and readOnly takes
  // away reply and pin but leaves an own message its edit and deletes.
  it.each<[string, Chat | null, Message, string[]]>([
    [
      "another member's message in a group",
      chat(),
      msg(),
      ['Ответить', 'Переслать', 'Закрепить', 'Удалить у меня'],
    ],
    [
      'an own text message',
      chat(),
      msg({ senderId: ME }),
      [
        'Ответить',
        'Переслать',
        'Закрепить',
        'Изменить',
        'Удалить у меня',
        'Удалить через…',
        'Удалить у всех',
      ],
    ],
    [
      'an own photo, which cannot be edited',
      chat(),
      msg({ senderId: ME, type: 'image' }),
      ['Ответить', 'Переслать', 'Закрепить', 'Удалить у меня', 'Удалить через…', 'Удалить у всех'],
    ],
    [
      "another member's message to a chat administrator",
      chat({}, true),
      msg({ pinned: true, expiresAt: '2027-01-02T10:00:00.000Z' }),
      [
        'Ответить',
        'Переслать',
        'Открепить',
        'Удалить у меня',
        'Удалить через… (таймер идёт)',
        'Удалить у всех',
      ],
    ],
    [
      'a channel post to a reader',
      chat({ type: 'channel', readOnly: true }),
      msg(),
      ['Переслать', 'Удалить у меня'],
    ],
    [
      "a reader's own text in a channel",
      chat({ type: 'channel', readOnly: true }),
      msg({ senderId: ME }),
      ['Переслать', 'Изменить', 'Удалить у меня', 'Удалить через…', 'Удалить у всех'],
    ],
    [
      'a message while the chat is not loaded: no administrator rights yet',
      null,
      msg(),
      ['Ответить', 'Переслать', 'Закрепить', 'Удалить у меня'],
    ],
  ])('%s', (_, c, m, expected) => {
    expect(labels(c, m)).toEqual(expected);
  });

  it('draws both deletes in red and nothing else', () => {
    const items = menuItems(msg({ senderId: ME }), rightsOver(chat(), ME, msg({ senderId: ME })), act);
    expect(items.filter((i) => i.destructive).map((i) => i.label)).toEqual([
      'Удалить у меня',
      'Удалить у всех',
    ]);
  });

  it('runs the action of each item', () => {
    const calls: string[] = [];
    // Each callback records its own key, so two items with swapped actions would show up as a
    // wrong order in calls.
    const spy = Object.fromEntries(
      Object.keys(act).map((k) => [k, () => void calls.push(k)]),
    ) as unknown as typeof act;
    for (const item of menuItems(msg({ senderId: ME }), rightsOver(chat(), ME, msg({ senderId: ME })), spy))
      item.onPress();
    expect(calls).toEqual(['reply', 'forward', 'pin', 'edit', 'deleteForMe', 'timer', 'deleteForAll']);
  });
});

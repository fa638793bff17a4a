/*
 * Feeds badly typed messages, chats, profiles, reads and live events to the record checks and
 * compares what is left. The pattern expected of them is that a wrong optional field is dropped, a
 * wrong required field takes a default, and a message without a usable id is refused whole. Reads
 * and events are expected to apply the same treatment, chosen by path or event type, and to pass
 * on kinds they do not check.
 */
import { checkEvent, checkRead, readChat, readMessage, readProfile } from '@/core/records';
import { demoProfile } from '@/test/fixtures';

/**
 * The overrides are spread last, so a case replaces just the field it is about; an override of
 * undefined stands for a missing field.
 */
const message = (over: Record<string, unknown> = {}) => ({
  id: 'm-1',
  chatId: 'c-1',
  senderId: 'u-9',
  senderName: 'Алексей Егоров',
  type: 'text',
  text: 'Привет',
  createdAt: '2027-01-01T10:00:00.000Z',
  ...over,
});

describe('a message from outside', () => {
  // Each row gives the bad fields, then what must replace them. Lists are treated differently:
  // reactions, attachments and buttons lose only their bad entries, while one text in a waveform
  // drops the whole waveform. An attachment with a good url survives and loses just its size.
  it.each([
    ['a sender name that is a number', { senderName: 42 }, { senderName: undefined }],
    ['a text that is an object', { text: { ru: 'Привет' } }, { text: '' }],
    ['a missing text', { text: undefined }, { text: '' }],
    ['a type that is not a text', { type: 7 }, { type: 'text' }],
    [
      'reactions with a count that is a text',
      { reactions: { '👍': 2, '🔥': '3' } },
      { reactions: { '👍': 2 } },
    ],
    ['a quote without its id', { replyTo: { snippet: 'x' } }, { replyTo: undefined }],
    ['a forward without its sender', { forwardFrom: { senderName: null } }, { forwardFrom: undefined }],
    [
      'attachments that are not all records',
      { attachments: [null, { url: 5 }, { url: '/f/1', size: 'big' }] },
      { attachments: [{ url: '/f/1' }] },
    ],
    ['attachments that are no list', { attachments: { url: '/f/1' } }, { attachments: undefined }],
    ['a card without its kind', { card: { payload: {} } }, { card: undefined }],
    [
      'a card whose payload and buttons are wrong',
      {
        card: {
          kind: 'bot',
          payload: 'x',
          buttons: [
            { id: 'ok', label: 1 },
            { id: 'no', label: 'Нет' },
          ],
        },
      },
      { card: { kind: 'bot', payload: {}, buttons: [{ id: 'no', label: 'Нет' }] } },
    ],
    ['a textHidden flag that is a text', { textHidden: 'yes' }, { textHidden: undefined }],
    ['a waveform with a text in it', { waveform: [0.1, 'loud'] }, { waveform: undefined }],
  ])('with %s keeps the rest', (_case, over, expected) => {
    const checked = readMessage(message(over))!;
    // The expected fields are laid over the well-formed message, so a field the row does not name
    // must come through unchanged. The JSON round trip removes keys whose value is undefined.
    expect(checked).toEqual(JSON.parse(JSON.stringify({ ...message(), ...expected })));
  });

  // A numeric id is not converted to text: 7 is refused just like a missing id.
  it.each([
    ['no id', message({ id: undefined })],
    ['an id that is a number', message({ id: 7 })],
    ['a list', [message()]],
    ['a text', 'm-1'],
    ['null', null],
  ])('with %s is skipped', (_case, value) => {
    expect(readMessage(value)).toBeUndefined();
  });

  it('keeps fields it does not know as they came', () => {
    expect(readMessage(message({ mentions: ['u-5'] }))).toMatchObject({ mentions: ['u-5'] });
  });
});

describe('a chat from outside', () => {
  // Wrong values are not converted, so unread '5' disappears instead of becoming 5. A null
  // mutedUntil is a valid value and stays. The preview has no id and is still kept, with empty
  // texts filled in, but a member without an id is removed.
  it('drops what is of the wrong type, down to its preview and its members', () => {
    const chat = readChat({
      id: 'c-1',
      type: 'group',
      title: { name: 'Цех' },
      unread: '5',
      pinned: 'no',
      mutedUntil: null,
      lastMessage: { text: 9, senderName: 'Анна', createdAt: '2027-01-01T10:00:00.000Z' },
      members: [{ id: 'u-1', name: 'Анна', isAdmin: 'yes' }, { name: 'без id' }],
    });
    expect(chat).toEqual({
      id: 'c-1',
      type: 'group',
      title: '',
      mutedUntil: null,
      lastMessage: {
        chatId: '',
        senderId: '',
        senderName: 'Анна',
        text: '',
        type: 'text',
        createdAt: '2027-01-01T10:00:00.000Z',
      },
      members: [{ id: 'u-1', name: 'Анна' }],
    });
  });
});

describe('reads by path', () => {
  // The query after the question mark does not stop a path from being recognised, and the
  // chatmsgs: key gets the message check as well, keeping its status and uri. An object where
  // /chats needs a list gives undefined, while in /search a wrong users value becomes an empty
  // list.
  it.each([
    [
      '/chats',
      [null, { id: 'c-1', title: 'Цех' }, { title: 'без id' }],
      [{ id: 'c-1', type: 'direct', title: 'Цех' }],
    ],
    ['/chats', { chats: [] }, undefined],
    ['/chats/c-1', { id: 'c-1', title: 5 }, { id: 'c-1', type: 'direct', title: '' }],
    ['/chats/c-1/messages?limit=50', [message({ senderName: 1 }), 'x'], [message({ senderName: undefined })]],
    [
      'chatmsgs:c-1',
      [message({ status: 'sending', uri: 'file:///a.jpg' })],
      [message({ status: 'sending', uri: 'file:///a.jpg' })],
    ],
    ['/users', [{ id: 'u-1', name: null, online: 1 }], [{ id: 'u-1', name: '' }]],
    [
      '/search?q=%D1%86%D0%B5%D1%85',
      { users: 'none', messages: [{ id: 'm-1', text: 4 }] },
      {
        users: [],
        messages: [{ id: 'm-1', chatId: '', chatTitle: '', senderName: '', text: '', createdAt: '' }],
      },
    ],
    ['/tickets', { anything: true }, { anything: true }],
  ])('%s gives its checked form', (path, value, expected) => {
    // JSON.stringify gives undefined for undefined, and JSON.parse would then throw, so both sides
    // fall back to null first.
    expect(JSON.parse(JSON.stringify(checkRead(path, value) ?? null))).toEqual(
      JSON.parse(JSON.stringify(expected ?? null)),
    );
  });
});

describe('live events', () => {
  it.each([
    ['message.new', { message: message({ text: [] }) }, { message: message({ text: '' }) }],
    [
      'message.edited',
      { message: message({ senderName: {} }) },
      { message: message({ senderName: undefined }) },
    ],
    ['reaction', { message: message({ reactions: [] }) }, { message: message({ reactions: undefined }) }],
  ])('%s carries its message checked', (type, fields, expected) => {
    expect(JSON.parse(JSON.stringify(checkEvent({ type, ...fields })))).toEqual(
      JSON.parse(JSON.stringify({ type, ...expected })),
    );
  });

  // A message with a text but no id is as useless here as none, so the whole event is refused, not
  // just its message field.
  it.each([
    ['message.new', {}],
    ['message.new', { message: 'Привет' }],
    ['message.edited', { message: { text: 'без id' } }],
    ['reaction', { message: null }],
  ])('%s without a message it can act on is skipped: %j', (type, fields) => {
    expect(checkEvent({ type, ...fields })).toBeUndefined();
  });

  it('passes the other events as they came', () => {
    const event = { type: 'chat.updated', chatId: 'c-1' };
    // Compares by identity: an event of another type must be the same object, not a checked copy.
    expect(checkEvent(event)).toBe(event);
  });
});

describe('the profile', () => {
  // An empty id counts as none. The onboarding step has no default: a missing or unknown one
  // refuses the whole profile, unlike the fields in the next test.
  it.each([
    ['an empty object', {}],
    ['no id', demoProfile({ id: '' })],
    ['no onboarding step', { ...demoProfile(), onboarding: undefined }],
    ['an unknown onboarding step', { ...demoProfile(), onboarding: 'later' }],
    ['nothing at all', undefined],
  ])('is not one with %s', (_case, value) => {
    expect(readProfile(value)).toBeUndefined();
  });

  // The check goes beyond the type: 'you' and 'de' are texts, yet they fall back to 'vy' and 'ru'
  // because they are not accepted values.
  it('takes the default of a field of the wrong type', () => {
    expect(
      readProfile({
        ...demoProfile(),
        name: 5,
        formality: 'you',
        replyMode: null,
        locale: 'de',
        avatarUrl: 3,
      }),
    ).toEqual({ ...demoProfile(), name: '', formality: 'vy', replyMode: 'text', locale: 'ru' });
  });
});

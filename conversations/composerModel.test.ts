/*
 * Checks the composer's rules with hand-made inputs: a set clock, a small member list and made-up
 * picker results, so no screen, network or file system takes part. The outbox tests feed on a
 * message built by localMessage, so they also cover the step from the shown message to the queued
 * entry. The mention tests follow the order of use: read the typed query, offer members, put the
 * name in, then drop picks the text no longer holds.
 */
import type { PickedFile } from '@/core/platform';

import type { Chat, ChatMember, Message } from './records';

import {
  addPick,
  cacheCopyUri,
  filePost,
  keptMentions,
  localMessage,
  mediaPost,
  mentionCandidates,
  mentionQuery,
  newClientId,
  outboxEntry,
  snippetOf,
  typingDue,
  withMention,
} from './composerModel';

const NOW = new Date('2027-01-01T10:00:00.000Z');
const member = (id: string, name: string): ChatMember => ({ id, name });
/**
 * Order matters, since candidates come back in member order. Seven members have a name, so six
 * remain without u-5, one more than the limit of 5; u-x has an empty name and must not be offered
 * even for an empty query, which any name contains.
 */
const MEMBERS = [
  member('u-5', 'Сергей Новиков'),
  member('u-9', 'Алексей Егоров'),
  member('u-10', 'Татьяна Орлова'),
  member('u-11', 'Павел Андреев'),
  member('u-17', 'Максим Яковлев'),
  member('u-18', 'Ирина Попова'),
  member('u-19', 'Николай Васильев'),
  member('u-x', ''),
];
const group: Pick<Chat, 'type' | 'members'> = { type: 'group', members: MEMBERS };

function target(over: Partial<Message> = {}): Message {
  return {
    id: 'm-1',
    chatId: 'c-1',
    senderId: 'u-9',
    senderName: 'Алексей Егоров',
    type: 'image',
    text: '',
    createdAt: NOW.toISOString(),
    ...over,
  };
}

describe('the local message', () => {
  const ctx = { id: 'abc', chatId: 'c-1', meId: 'u-5', chat: null, replyTarget: null, now: NOW };

  it('is a "sending" text by the user, with the client id as its id, at the current time', () => {
    expect(localMessage({ text: 'Привет' }, ctx)).toEqual({
      id: 'abc',
      clientId: 'abc',
      chatId: 'c-1',
      senderId: 'u-5',
      type: 'text',
      text: 'Привет',
      createdAt: NOW.toISOString(),
      status: 'sending',
    });
  });

  // 86,400 seconds times 1000 is added to NOW, which lands on the same hour a day later. Zero is
  // falsy just like null, so a message in such a chat gets no expiry instead of one that has
  // already passed.
  it.each([
    ['a time-to-live of a day', 86_400, '2027-01-02T10:00:00.000Z'],
    ['no time-to-live', null, undefined],
    ['a time-to-live of 0', 0, undefined],
  ])('in a chat with %s carries the expiry that follows from it', (_, ttlSeconds, expiresAt) => {
    expect(localMessage({ text: 'x' }, { ...ctx, chat: { ttlSeconds } }).expiresAt).toBe(expiresAt);
  });

  it.each([
    ['a photo without text', target(), 'Вложение'],
    ['a text', target({ type: 'text', text: 'Станок готов' }), 'Станок готов'],
  ])('quotes %s in its reply', (_, t, snippet) => {
    expect(localMessage({ text: 'Да' }, { ...ctx, replyTarget: t }).replyTo).toEqual({
      id: 'm-1',
      snippet,
      senderName: 'Алексей Егоров',
    });
  });

  it('takes the given fields over its own and keeps the media descriptor', () => {
    const m = localMessage(
      { type: 'image', uri: 'file:///p.jpg', text: '' },
      { ...ctx, media: { name: 'p.jpg', mime: 'image/jpeg' } },
    );
    expect(m).toMatchObject({
      type: 'image',
      uri: 'file:///p.jpg',
      media: { name: 'p.jpg', mime: 'image/jpeg' },
    });
  });

  it('a client id is made of base-36 digits', () => {
    // 0.5 is 18/36, written 0.i in base 36, and slice(2) cuts the leading zero and point.
    expect(newClientId(() => 0.5)).toBe('i');
    expect(newClientId()).toMatch(/^[0-9a-z]+$/);
  });

  it('a snippet of a message without text names the attachment', () => {
    expect(snippetOf({ text: '' })).toBe('Вложение');
  });
});

describe('the outbox entry', () => {
  const local = localMessage(
    { type: 'video', uri: 'file:///v.mp4', text: '', duration: 4 },
    {
      id: 'v1',
      chatId: 'c-1',
      meId: 'u-5',
      chat: null,
      replyTarget: target({ id: 'm-7' }),
      now: NOW,
    },
  );

  it('carries the file with its descriptor, the reply id and the mentions', () => {
    expect(outboxEntry(local, { name: 'v.mp4', mime: 'video/mp4' }, ['u-9'])).toEqual({
      clientId: 'v1',
      chatId: 'c-1',
      type: 'video',
      text: '',
      replyTo: 'm-7',
      mentions: ['u-9'],
      media: { uri: 'file:///v.mp4', name: 'v.mp4', mime: 'video/mp4', duration: 4, waveform: undefined },
    });
  });

  it.each([
    ['no descriptor', undefined, { ...local }],
    ['no local file', { name: 'v.mp4', mime: 'video/mp4' }, { ...local, uri: undefined }],
  ])('sends no file with %s', (_, media, m) => {
    expect(outboxEntry(m, media, undefined).media).toBeUndefined();
  });
});

describe('mentions', () => {
  // The at sign counts at the start or after white space, a line break included, so the one in a@b
  // is ignored. A blank after the name ends the mention, and in @@ neither sign fits: the first is
  // followed by another at sign, the second does not follow white space.
  it.each([
    ['@', ''],
    ['привет @', ''],
    ['привет @Ал', 'Ал'],
    ['@ал', 'ал'],
    ['почта a@b', null],
    ['@Ал ', null],
    ['@@', null],
    ['текст', null],
    ['строка\n@Та', 'Та'],
  ])('the text %j is typing the mention %j', (text, q) => {
    expect(mentionQuery(text)).toBe(q);
  });

  it('offers the other members whose name holds the query in any case, in member order, at most 5', () => {
    // The query ов is in five names; one of them is u-5, the user, which leaves four. The names of
    // u-11 and u-19 end in ев and do not match.
    expect(mentionCandidates(group, 'u-5', 'Привет @ов').map((m) => m.id)).toEqual([
      'u-9',
      'u-10',
      'u-17',
      'u-18',
    ]);
    expect(mentionCandidates(group, 'u-5', '@')).toHaveLength(5);
    expect(mentionCandidates(group, 'u-5', '@').map((m) => m.id)).not.toContain('u-5');
    expect(mentionCandidates(group, 'u-5', '@').map((m) => m.id)).not.toContain('u-x');
  });

  it.each(['direct', 'assistant'] as const)('offers nobody in a %s chat', (type) => {
    expect(mentionCandidates({ type, members: MEMBERS }, 'u-5', '@')).toEqual([]);
  });

  it('a pick replaces the typed mention by the name and a blank', () => {
    // The text has 9 characters and the query 2, so slice keeps 9 - 2 - 1 = 6 of them, up to the
    // at sign, and the sign and full name are put after that.
    expect(withMention('Глянь @ал', 'Алексей Егоров')).toBe('Глянь @Алексей Егоров ');
    expect(withMention('@', 'Павел Андреев')).toBe('@Павел Андреев ');
  });

  it('keeps only picks whose name still follows an at sign, each once', () => {
    let picks = addPick([], 'u-9');
    picks = addPick(picks, 'u-9');
    picks = addPick(picks, 'u-10');
    expect(picks).toEqual(['u-9', 'u-10']);
    // The name must directly follow the at sign in the text, so deleting that sign drops the pick;
    // a pick whose id is not among the members goes too, even when the text spells the id.
    expect(keptMentions(picks, MEMBERS, '@Алексей Егоров посмотри')).toEqual(['u-9']);
    expect(keptMentions(picks, MEMBERS, 'Алексей Егоров посмотри')).toEqual([]);
    expect(keptMentions(['u-gone'], MEMBERS, '@u-gone')).toEqual([]);
  });
});

describe('typing notices', () => {
  // The comparison is strict: 10,000 - 7,500 is exactly 2,500 and stays silent, one millisecond
  // more is due.
  it.each([
    ['a first letter', 'a', 0, 10_000, true],
    ['a letter 2,500 ms after the last notice', 'ab', 7_500, 10_000, false],
    ['a letter 2,501 ms after the last notice', 'ab', 7_499, 10_000, true],
    ['an emptied text', '', 0, 10_000, false],
  ])('%s: %s', (_, text, lastAt, now, due) => {
    expect(typingDue(text, lastAt, now)).toBe(due);
  });
});

describe('picked files', () => {
  const pick = (over: Partial<PickedFile>): PickedFile => ({
    uri: 'file:///p',
    name: null,
    mime: null,
    size: null,
    ...over,
  });

  it.each([
    [
      'a video with its length',
      pick({ uri: 'file:///v', mime: 'video/mp4', duration: 4.5 }),
      { type: 'video', uri: 'file:///v', text: '', duration: 4.5 },
      { name: 'video.mp4', mime: 'video/mp4' },
    ],
    [
      'a photo the picker tells nothing of',
      pick({}),
      { type: 'image', uri: 'file:///p', text: '' },
      { name: 'photo.jpg', mime: 'image/jpeg' },
    ],
    [
      'a photo with its own name and type',
      pick({ name: 'IMG_1.png', mime: 'image/png' }),
      { type: 'image', uri: 'file:///p', text: '' },
      { name: 'IMG_1.png', mime: 'image/png' },
    ],
  ])('%s', (_, asset, fields, media) => {
    expect(mediaPost(asset)).toEqual({ fields, media });
  });

  it('a document becomes a file message named after it, of any size', () => {
    // 3 GiB is 3,221,225,472 bytes, more than 32 bits hold; the size is passed on as it is, and
    // the expected uri is that of the copy, not the picked content address.
    const big = 3 * 1024 ** 3;
    expect(
      filePost(
        pick({ uri: 'content://x', name: 'Чертёж.pdf', size: big }),
        'file:///cache/outgoing/1-Чертёж.pdf',
      ),
    ).toEqual({
      fields: {
        type: 'file',
        uri: 'file:///cache/outgoing/1-Чертёж.pdf',
        text: 'Чертёж.pdf',
        attachments: [{ url: '', name: 'Чертёж.pdf', size: big }],
      },
      media: { name: 'Чертёж.pdf', mime: 'application/octet-stream' },
    });
  });

  // Slashes of both kinds become underscores one by one, so ../../secret turns into .._.._secret,
  // and the id with its dash in front keeps the dots from forming a path step of their own. An
  // empty name falls back to file.
  it.each([
    ['a plain name', 'Отчёт.xlsx', 'file:///c/outgoing/k1-Отчёт.xlsx'],
    ['a name that would climb out of the folder', '../../secret', 'file:///c/outgoing/k1-.._.._secret'],
    ['a name with a back slash', 'a\\b.txt', 'file:///c/outgoing/k1-a_b.txt'],
    ['an empty name', '', 'file:///c/outgoing/k1-file'],
  ])('the cache copy of %s stays in the outgoing folder', (_, name, uri) => {
    expect(cacheCopyUri('file:///c/', 'k1', name)).toBe(uri);
  });
});

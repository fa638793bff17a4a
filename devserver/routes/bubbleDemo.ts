// A demo chat that holds a message of every kind, with the media files it plays: a short MP3 voice
// note, a small MP4 video, a photo and a document's first page, kept in devserver/media/ and served
// with byte ranges, as players ask for them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { entryOf, fail, type Ctx, type Reply, type Router } from '../router';
import type { DemoState } from '../state';
import { ASSISTANT_ID, ASSISTANT_NAME, type StoredChat, type StoredMessage } from './chats';

/**
 * Used both as the chat's key in the map and as the chatId of its messages, so the two cannot
 * drift apart.
 */
export const BUBBLE_CHAT_ID = 'c-bubbles';
/** The member from whose side the demo chat is seen in the gallery. */
export const BUBBLE_VIEWER = 'u-10';

const MEDIA_DIR = join(__dirname, '..', 'media');
/**
 * Message URLs are built from this prefix, so it has to agree with the route registered at the
 * end, which is written without the /api/v1 part.
 */
const MEDIA_PATH = '/api/v1/demo-media/';

/** The files that may be fetched, by name: nothing else under the folder is reachable. */
const MEDIA: Record<string, string> = {
  'voice.mp3': 'audio/mpeg',
  'video.mp4': 'video/mp4',
  'photo.jpg': 'image/jpeg',
  'page.png': 'image/png',
};

/** The voice note's length in seconds and its 28 levels. */
export const VOICE_SECONDS = 4;
/**
 * These levels are plain data, not measured from the MP3. Replacing voice.mp3 means updating them
 * and the length by hand.
 */
const VOICE_LEVELS = [
  0.02, 0.96, 1, 0.9, 0.11, 0.77, 1, 1, 0.41, 0.6, 1, 1, 0.39, 0.26, 0.86, 1, 1, 0.81, 0.23, 0.47, 1, 1, 0.41,
  0.54, 1, 1, 0.82, 0.02,
];
/**
 * Written by hand like the voice length. The video message carries it twice, on the message itself
 * and on its attachment.
 */
export const VIDEO_SECONDS = 3;

/**
 * Holds each file after its first read for the life of the process, so a file changed on disk is
 * not picked up until a restart. Callers get the cached buffer itself, and range replies are views
 * into it, so its bytes must not be written to.
 */
const cache = new Map<string, Buffer>();
function mediaFile(name: string): Buffer {
  let data = cache.get(name);
  if (!data) {
    // The read is synchronous and throws if the file is missing. Nothing is cached in that case,
    // so the next call tries again.
    data = readFileSync(join(MEDIA_DIR, name));
    cache.set(name, data);
  }
  return data;
}

/** One "bytes=a-b" range of a file, or the whole file. */
function serveMedia(ctx: Ctx): Reply {
  const name = ctx.params.name ?? '';
  // The name is looked up in the table before any path is built, so mediaFile receives nothing but
  // listed names from a request.
  const mime = entryOf(MEDIA, name);
  if (!mime) return fail(404, 'unknown_file', 'Файл не найден');
  const data = mediaFile(name);
  const base = { 'content-type': mime, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  // Matches a single range. A list such as "bytes=0-1,5-6" does not match, and "bytes=-" matches
  // with both parts empty; both get the whole file with status 200, as does a request without the
  // header.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? ''));
  if (!range || (!range[1] && !range[2])) {
    return { status: 200, headers: { ...base, 'content-length': String(data.length) }, raw: data };
  }
  const size = data.length;
  // With no first number, the second is a count of bytes from the end. For a size of 1000,
  // "bytes=-50" starts at 950, and "bytes=-5000" starts at 0 because the result is held at zero.
  let start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  // The second number is an end position only when a first one is given; otherwise the range runs
  // to the last byte.
  let end = range[1] && range[2] ? Number(range[2]) : size - 1;
  // An end past the file is cut back, not refused: with a size of 1000, "bytes=900-5000" is
  // answered as 900-999.
  end = Math.min(end, size - 1);
  // Catches a reversed range such as "bytes=5-2", a start past the end, and "bytes=-0", whose
  // start equals the size. The 416 reply carries the real size so that the client can ask again.
  if (start > end || start >= size) {
    return { status: 416, headers: { ...base, 'content-range': `bytes */${size}` }, raw: '' };
  }
  start = Math.max(0, start);
  return {
    status: 206,
    headers: {
      ...base,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    },
    raw: data.subarray(start, end + 1),
  };
}

/** A stored message with the fields of every kind the bubble draws. */
type DemoAttachment = NonNullable<StoredMessage['attachments']>[number] & { driveFolder?: string };
/**
 * The attachments type is swapped for one that also allows driveFolder, and the open record lets
 * the seed set message fields that StoredMessage does not declare.
 */
type DemoMessage = Omit<StoredMessage, 'attachments'> & { attachments?: DemoAttachment[] } & Record<
    string,
    unknown
  >;

/** Adds the demo chat: a group of three colleagues and the assistant, one message of every kind. */
export function seedBubbleDemo(state: DemoState, chats: Map<string, StoredChat>, now = Date.now()): void {
  // Seeding is all or nothing: if one of the three colleagues is missing from the state, the
  // function returns before it touches the chats.
  const viewer = state.user(BUBBLE_VIEWER);
  const pavel = state.user('u-11');
  const yulia = state.user('u-12');
  if (!viewer || !pavel || !yulia) return;
  // Times are counted back from the single now passed in, so the gaps between messages stay exact
  // however long seeding takes.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // Numbers the messages in the order msg is called, which is their order in the array. The reply
  // quotes "m-bubble-2" literally, so a message inserted ahead of the second one would make it
  // point at the wrong text.
  let n = 0;
  // The given fields are spread last and so win over the defaults, as when a message sets its
  // status to "read" in place of "sent".
  const msg = (senderId: string, minutesAgo: number, fields: Partial<DemoMessage>): DemoMessage => ({
    id: `m-bubble-${++n}`,
    chatId: BUBBLE_CHAT_ID,
    senderId,
    senderName: senderId === ASSISTANT_ID ? ASSISTANT_NAME : (state.user(senderId)?.name ?? senderId),
    type: 'text',
    text: '',
    createdAt: at(minutesAgo),
    status: 'sent',
    ...fields,
  });
  const media = (name: string) => MEDIA_PATH + name;

  // Listed oldest first, from 95 minutes ago down to 10; a new message belongs at the place its
  // age gives it. Building the list also reads the photo, video and voice files for their sizes,
  // so a missing one makes seeding throw.
  const messages: DemoMessage[] = [
    msg(viewer.id, 95, { type: 'service', text: `${viewer.name} создала группу «Галерея сообщений»` }),
    msg(pavel.id, 90, {
      text: `Коллеги, **станок №3** снова в работе. @${yulia.name}, проверьте, пожалуйста, первую партию.`,
      reactions: { '👍': 3, '🔥': 1 },
      myReactions: ['👍'],
    }),
    msg(yulia.id, 88, {
      text: 'Проверю до обеда.',
      replyTo: {
        id: 'm-bubble-2',
        senderName: pavel.name,
        snippet: 'Коллеги, станок №3 снова в работе. Проверьте, пожалуйста, первую партию.',
      },
    }),
    msg(pavel.id, 80, {
      type: 'image',
      text: 'Узел после наладки',
      attachments: [{ url: media('photo.jpg'), name: 'photo.jpg', size: mediaSize('photo.jpg') }],
    }),
    msg(yulia.id, 75, {
      type: 'video',
      text: '',
      duration: VIDEO_SECONDS,
      attachments: [
        { url: media('video.mp4'), name: 'video.mp4', size: mediaSize('video.mp4'), duration: VIDEO_SECONDS },
      ],
    }),
    msg(pavel.id, 70, {
      type: 'voice',
      text: '',
      transcript: 'Партию отгрузим завтра утром, документы готовы.',
      attachments: [
        {
          url: media('voice.mp3'),
          name: 'voice.mp3',
          size: mediaSize('voice.mp3'),
          duration: VOICE_SECONDS,
          waveform: VOICE_LEVELS,
        },
      ],
    }),
    msg(viewer.id, 65, {
      type: 'file',
      text: 'Техпроцесс 14-А.pdf',
      status: 'read',
      attachments: [
        {
          url: media('page.png'),
          name: 'Техпроцесс 14-А.pdf',
          size: 248_320,
          thumbUrl: media('page.png'),
          driveFolder: 'process_docs',
        },
      ],
    }),
    msg(yulia.id, 60, {
      type: 'file',
      text: 'остатки.csv',
      attachments: [
        {
          url: media('page.png'),
          name: 'остатки.csv',
          size: 912,
          preview: 'деталь;остаток\n14-А;120\n14-Б;36\n',
        },
      ],
    }),
    msg(ASSISTANT_ID, 55, {
      text: 'Создал заявку на обслуживание станка.',
      card: {
        kind: 'ticket',
        payload: {
          id: 't-123',
          title: 'Плановое обслуживание станка №3',
          status: 'new',
          assigneeName: pavel.name,
        },
        buttons: [
          { id: 'open', label: 'Открыть' },
          { id: 'accept', label: 'Принять' },
        ],
      },
    }),
    msg(ASSISTANT_ID, 50, {
      text: 'Вот что я нашёл по остаткам. Озвучить?',
      audio: { url: media('voice.mp3'), duration: VOICE_SECONDS },
      card: {
        kind: 'bot',
        payload: { text: 'Выберите, что показать:' },
        buttons: [
          { id: 'stock', label: 'Остатки склада' },
          { id: 'orders', label: 'Открытые заказы' },
        ],
      },
    }),
    msg(ASSISTANT_ID, 45, {
      text: 'Продолжим интервью об адаптации.',
      card: {
        kind: 'interview',
        payload: { id: 'i-7', title: 'Адаптация в цехе', n: 2, total: 5, done: false },
        buttons: [
          { id: 'answer', label: 'Ответить' },
          { id: 'results', label: 'Итоги' },
        ],
      },
    }),
    msg(pavel.id, 40, {
      text: 'Пересылаю график смен на следующую неделю.',
      forwardFrom: { senderName: 'Максим Яковлев' },
      edited: true,
    }),
    msg(yulia.id, 35, { text: 'Общее собрание в пятницу в 15:00.', broadcast: true, origin: 'telegram' }),
    msg(pavel.id, 30, { text: 'Пароль от стенда: 4711', textHidden: true }),
    msg(ASSISTANT_ID, 25, { text: 'Напоминание отправлено всем участникам.', voice: 'спокойный, мужской' }),
    msg(viewer.id, 20, {
      text: 'Это сообщение исчезнет через полтора дня.',
      expiresAt: new Date(now + 36 * 3_600_000).toISOString(),
    }),
    msg(viewer.id, 15, { text: 'Отчёт по качеству отправила.', status: 'read' }),
    msg(viewer.id, 10, { text: 'Спасибо всем!' }),
  ];

  // Replaces any chat already stored under this id. Each of the three people gets a separate state
  // object, so marking the chat read or muted for one does not affect the others; the assistant is
  // a member without such a state.
  chats.set(BUBBLE_CHAT_ID, {
    id: BUBBLE_CHAT_ID,
    type: 'group',
    title: 'Галерея сообщений',
    members: [viewer.id, pavel.id, yulia.id, ASSISTANT_ID],
    admins: [viewer.id],
    ttlSeconds: null,
    messages,
    state: new Map(
      [viewer.id, pavel.id, yulia.id].map((id) => [
        id,
        { unread: 0, mentioned: false, pinned: false, archived: false, muted: false, mutedUntil: null },
      ]),
    ),
  });
}

/**
 * Goes through the cache, so the size given in a message is the length of the same buffer that is
 * later served.
 */
function mediaSize(name: string): number {
  return mediaFile(name).length;
}

export function bubbleDemoRoutes(r: Router): void {
  // Media elements send no token, as for uploaded files.
  r.get('/demo-media/:name', serveMedia);
}

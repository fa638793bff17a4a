// A long demo history for one chat: several hundred messages over about two months, with a photo, a
// video, a voice note and a file every few dozen lines, so that paging back has somewhere to go. The
// texts and pace are the same on every start (a seeded sequence); the ids are new each time.
import { randomBytes } from 'node:crypto';

import type { DemoState } from '../state';
import { monoWav } from '../wav';
import type { StoredChat, StoredMessage } from './chats';
import { uploadStore, type StoredFile } from './uploads';

/** Messages of the shift chat's long history, the chat's own newest lines not counted. */
export const HISTORY_SIZE = 400;
/** Messages of the leaders' group history: enough to scroll through a thousand loaded messages. */
export const LONG_HISTORY_SIZE = 1_100;
/** The text of the oldest message of the long history. */
export const FIRST_HISTORY_TEXT = 'Открываю чат смены. Сюда пишем всё по станкам и нарядам.';

const LINES = [
  'Станок №{n} запущен, первая деталь в допуске.',
  'Нужна заготовка на партию {n}, кто на складе?',
  'Проверил биение шпинделя на №{n}, в норме.',
  'Инструмент на №{n} поменял, фреза была затуплена.',
  'Партия {n} ушла на ОТК.',
  'Кто забрал штангенциркуль с участка?',
  'На №{n} опять ошибка по охлаждению, посмотрите.',
  'Смену принял, замечаний нет.',
  'Смену сдал, станки чистые.',
  'Наряд на деталь {n} выложил в папку.',
  'Обед с 12:00, не забываем журнал.',
  'Техкарта на {n}-А обновлена.',
  'Подача на №{n} снижена до 80 %, пока не придёт новая пластина.',
  'Сделал пробный проход, размеры в норме.',
  'Принято.',
  'Спасибо!',
  'Понял, сейчас подойду.',
  'Давление в гидравлике на №{n} упало, вызвал наладчика.',
  'Программа для {n}-Б загружена на стойку.',
  'Осталось {n} деталей до конца партии.',
];

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const id = (prefix: string) => `${prefix}-${randomBytes(9).toString('base64url')}`;

function storeFile(
  state: DemoState,
  name: string,
  mime: string,
  data: Buffer,
  duration?: number,
): StoredFile {
  const fileId = id('f');
  const file: StoredFile = {
    fileId,
    uploadId: id('up'),
    url: `/api/v1/files/${fileId}`,
    name,
    mime,
    size: data.length,
    duration,
    data: [data],
  };
  uploadStore(state).files.set(fileId, file);
  return file;
}

/** A small picture of a part on the machine table, drawn as SVG. */
function partPicture(hue: number, label: string): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
    `<rect width="640" height="480" fill="hsl(${hue},35%,28%)"/>` +
    `<rect x="120" y="300" width="400" height="60" rx="8" fill="hsl(${hue},20%,55%)"/>` +
    `<circle cx="320" cy="200" r="110" fill="none" stroke="#dfe6ee" stroke-width="26"/>` +
    `<circle cx="320" cy="200" r="36" fill="#dfe6ee"/>` +
    `<text x="320" y="440" font-family="sans-serif" font-size="34" fill="#ffffff" text-anchor="middle">${label}</text>` +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

/** A short voice note: a quiet hum that swells and fades. */
function humWav(seconds: number, pitch: number): Buffer {
  return monoWav(
    seconds,
    8_000,
    (t) => 0.18 * Math.sin((Math.PI * t) / seconds) * Math.sin(2 * Math.PI * pitch * t),
  );
}

/**
 * The history of `chat`, oldest first, ending at `endMs`: messages by its members at a working
 * pace, a day or more between some of them, and a file of each kind every few dozen lines.
 */
export function seedHistory(
  state: DemoState,
  chat: StoredChat,
  name: (userId: string) => string,
  endMs: number,
  size: number = HISTORY_SIZE,
): StoredMessage[] {
  const rand = seeded(size);
  const members = chat.members;
  // Walk back from the end, then turn the list around.
  const times: number[] = [];
  let t = endMs;
  for (let i = 0; i < size; i++) {
    times.push(t);
    const r = rand();
    // Most lines minutes apart, some hours, a few a day or two.
    t -=
      r < 0.8
        ? (2 + rand() * 25) * 60_000
        : r < 0.95
          ? (1 + rand() * 5) * 3_600_000
          : (20 + rand() * 30) * 3_600_000;
  }
  times.reverse();
  const out: StoredMessage[] = [];
  for (let i = 0; i < size; i++) {
    const senderId = members[Math.floor(rand() * members.length)]!;
    const base = {
      id: id('m'),
      chatId: chat.id,
      senderId,
      senderName: name(senderId),
      createdAt: new Date(times[i]!).toISOString(),
      status: 'sent' as const,
    };
    const n = 1 + Math.floor(rand() * 12);
    if (i === 0) {
      out.push({ ...base, type: 'text', text: FIRST_HISTORY_TEXT });
      continue;
    }
    const kind =
      i % 37 === 9
        ? 'image'
        : i % 37 === 18
          ? 'voice'
          : i % 37 === 27
            ? 'file'
            : i % 74 === 36
              ? 'video'
              : 'text';
    if (kind === 'text') {
      out.push({
        ...base,
        type: 'text',
        text: LINES[Math.floor(rand() * LINES.length)]!.replace('{n}', String(n)),
      });
    } else if (kind === 'image') {
      const f = storeFile(
        state,
        `stanok-${n}.svg`,
        'image/svg+xml',
        partPicture(200 + n * 9, `Станок №${n}`),
      );
      out.push({
        ...base,
        type: 'image',
        text: '',
        attachments: [{ url: f.url, name: f.name, size: f.size }],
      });
    } else if (kind === 'voice') {
      const seconds = 2 + (n % 4);
      const f = storeFile(state, 'voice.wav', 'audio/wav', humWav(seconds, 140 + n * 10), seconds);
      const waveform = Array.from({ length: 28 }, (_, k) => 0.2 + 0.7 * Math.abs(Math.sin((k + n) / 3)));
      out.push({
        ...base,
        type: 'voice',
        text: '',
        attachments: [{ url: f.url, name: f.name, size: f.size, duration: seconds, waveform }],
      });
    } else if (kind === 'file') {
      const body = `Техкарта на деталь ${n}-А\nОперация 010: фрезерование\nОперация 020: сверление\n`;
      const f = storeFile(
        state,
        `tehkarta-${n}A.txt`,
        'text/plain; charset=utf-8',
        Buffer.from(body, 'utf8'),
      );
      out.push({
        ...base,
        type: 'file',
        text: f.name,
        attachments: [{ url: f.url, name: f.name, size: f.size, preview: body.split('\n')[0] }],
      });
    } else {
      // The demo has no video encoder: the clip is its poster picture and length only.
      const poster = storeFile(
        state,
        `proba-${n}.svg`,
        'image/svg+xml',
        partPicture(20 + n * 7, 'Пробный проход'),
      );
      out.push({
        ...base,
        type: 'video',
        text: '',
        attachments: [
          { url: poster.url, name: 'proba.mp4', size: poster.size, duration: 12, thumbUrl: poster.url },
        ],
      });
    }
  }
  return out;
}

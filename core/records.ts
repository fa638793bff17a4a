// Checks on the records that reach the app from outside: server replies, the disk copies of them and
// live events. A field of the wrong type is dropped (or, where screens need it, set to its empty
// value); a record without what identifies it is skipped. Fields these checks do not know pass as
// they came, so a newer server loses nothing.
import type {
  Attachment,
  Chat,
  ChatMember,
  Message,
  MessageCard,
  OnboardingStep,
  Person,
  ServerEvent,
  UserProfile,
} from '@/core/types';

type Fields = Record<string, unknown>;
type Reader<T> = (value: unknown) => T | undefined;

const isRecord = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isFilled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextOrNull = (v: unknown) => v === null || isText(v);
const isNumberOrNull = (v: unknown) => v === null || isNumber(v);
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);
const isNumberList = (v: unknown) => Array.isArray(v) && v.every(isNumber);

/** Removes each listed optional field whose value fails its check. */
function dropWrong(out: Fields, checks: Record<string, (v: unknown) => boolean>): void {
  for (const [k, ok] of Object.entries(checks)) if (out[k] !== undefined && !ok(out[k])) delete out[k];
}

/** Sets each listed required text that is not a text to the empty text. */
function textsOrEmpty(out: Fields, keys: readonly string[]): void {
  for (const k of keys) if (!isText(out[k])) out[k] = '';
}

/** Replaces a nested record by its checked form, or drops it when it does not pass. */
function nested<T>(out: Fields, key: string, read: Reader<T>): void {
  if (out[key] === undefined) return;
  const checked = read(out[key]);
  if (checked === undefined) delete out[key];
  else out[key] = checked;
}

/** A list of the records that pass, in their order; undefined when the value is not a list. */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const item of value) {
      const checked = read(item);
      if (checked !== undefined) out.push(checked);
    }
    return out;
  };
}

const readAttachment: Reader<Attachment> = (v) => {
  if (!isRecord(v) || !isText(v.url)) return undefined;
  const out = { ...v };
  dropWrong(out, {
    name: isText,
    size: isNumber,
    thumbUrl: isText,
    duration: isNumber,
    waveform: isNumberList,
    preview: isText,
    driveFolder: isText,
  });
  return out as unknown as Attachment;
};

const readCard: Reader<MessageCard> = (v) => {
  if (!isRecord(v) || !isText(v.kind)) return undefined;
  const out: Fields = { ...v, payload: isRecord(v.payload) ? v.payload : {} };
  if (out.buttons !== undefined) {
    const buttons = listOf((b) => (isRecord(b) && isText(b.id) && isText(b.label) ? b : undefined))(
      out.buttons,
    );
    if (buttons) out.buttons = buttons;
    else delete out.buttons;
  }
  return out as unknown as MessageCard;
};

const readReactions = (v: unknown): Record<string, number> | undefined =>
  isRecord(v)
    ? (Object.fromEntries(Object.entries(v).filter(([, n]) => isNumber(n))) as Record<string, number>)
    : undefined;

/** A message's fields checked, whether or not it has its id. */
const messageFields: Reader<Message> = (v) => {
  if (!isRecord(v)) return undefined;
  const out = { ...v };
  textsOrEmpty(out, ['chatId', 'senderId', 'text', 'createdAt']);
  if (!isFilled(out.type)) out.type = 'text';
  dropWrong(out, {
    clientId: isText,
    senderName: isText,
    status: isText,
    error: isText,
    uri: isText,
    duration: isNumber,
    waveform: isNumberList,
    origin: isText,
    edited: isBool,
    pinned: isBool,
    broadcast: isBool,
    expiresAt: isText,
    myReactions: isTextList,
    voice: isText,
    textHidden: isBool,
    transcript: isText,
  });
  nested(out, 'attachments', listOf(readAttachment));
  nested(out, 'replyTo', (r) => {
    if (!isRecord(r) || !isFilled(r.id)) return undefined;
    const quote = { ...r };
    dropWrong(quote, { snippet: isText, senderName: isText });
    return quote;
  });
  nested(out, 'forwardFrom', (f) => (isRecord(f) && isText(f.senderName) ? f : undefined));
  nested(out, 'media', (m) => (isRecord(m) && isText(m.name) && isText(m.mime) ? m : undefined));
  nested(out, 'audio', (a) => {
    if (!isRecord(a) || !isText(a.url)) return undefined;
    const audio = { ...a };
    dropWrong(audio, { duration: isNumber });
    return audio;
  });
  nested(out, 'reactions', readReactions);
  nested(out, 'card', readCard);
  return out as unknown as Message;
};

/** One message; skipped without an id. */
export const readMessage: Reader<Message> = (v) =>
  isRecord(v) && isFilled(v.id) ? messageFields(v) : undefined;

/** Another employee, or a chat's member; skipped without an id. */
export const readPerson: Reader<ChatMember> = (v) => {
  if (!isRecord(v) || !isFilled(v.id)) return undefined;
  const out = { ...v };
  textsOrEmpty(out, ['name']);
  dropWrong(out, {
    avatarUrl: isText,
    position: isText,
    department: isText,
    role: isText,
    online: isBool,
    inApp: isBool,
    isAdmin: isBool,
  });
  return out as unknown as Person;
};

/** One conversation; skipped without an id. */
export const readChat: Reader<Chat> = (v) => {
  if (!isRecord(v) || !isFilled(v.id)) return undefined;
  const out = { ...v };
  textsOrEmpty(out, ['title']);
  if (!isFilled(out.type)) out.type = 'direct';
  dropWrong(out, {
    avatarUrl: isText,
    unread: isNumber,
    mentioned: isBool,
    pinned: isBool,
    archived: isBool,
    muted: isBool,
    mutedUntil: isTextOrNull,
    ttlSeconds: isNumberOrNull,
    readOnly: isBool,
    memberCount: isNumber,
  });
  // The chat list's preview: drawn from its fields alone, so it needs no id.
  nested(out, 'lastMessage', messageFields);
  nested(out, 'members', listOf(readPerson));
  return out as unknown as Chat;
};

const STEPS: readonly OnboardingStep[] = ['welcome', 'guide', 'reply_mode', 'registration', 'done'];

/**
 * The signed-in user's profile. Only a record with the user's id and an onboarding step counts as
 * one: those two decide where the app sends the user. Other fields of the wrong type take the
 * default profile's value.
 */
export const readProfile: Reader<UserProfile> = (v) => {
  if (!isRecord(v) || !isFilled(v.id) || !STEPS.includes(v.onboarding as OnboardingStep)) return undefined;
  const out = { ...v };
  textsOrEmpty(out, ['name', 'department', 'position', 'phone']);
  if (!isFilled(out.role)) out.role = 'employee';
  if (out.formality !== 'vy' && out.formality !== 'ty') out.formality = 'vy';
  if (!['text', 'voice', 'both'].includes(out.replyMode as string)) out.replyMode = 'text';
  if (!['ru', 'uk', 'en'].includes(out.locale as string)) out.locale = 'ru';
  dropWrong(out, { avatarUrl: isText, canCreateGroups: (c) => c === null || isBool(c) });
  return out as unknown as UserProfile;
};

/** A message hit of the server search. */
const readHit: Reader<Fields> = (v) => {
  if (!isRecord(v) || !isFilled(v.id)) return undefined;
  const out = { ...v };
  textsOrEmpty(out, ['chatId', 'chatTitle', 'senderName', 'text', 'createdAt']);
  return out;
};

const readSearch: Reader<Fields> = (v) =>
  isRecord(v)
    ? { ...v, users: listOf(readPerson)(v.users) ?? [], messages: listOf(readHit)(v.messages) ?? [] }
    : undefined;

/**
 * Which reads carry which records: by the path (without its query), or the key of the conversation
 * screen's own copy of a chat's newest messages.
 */
const READERS: [RegExp, Reader<unknown>][] = [
  [/^\/chats$/, listOf(readChat)],
  [/^\/chats\/[^/]+$/, readChat],
  [/^\/chats\/[^/]+\/messages$/, listOf(readMessage)],
  [/^chatmsgs:/, listOf(readMessage)],
  [/^\/users$/, listOf(readPerson)],
  [/^\/search$/, readSearch],
];

/**
 * The checked form of what a read of this path (or a copy under this key) gave: undefined when it is
 * not what the path gives at all (a list path's reply that is no list). Paths without a check give
 * the value unchanged.
 */
export function checkRead(path: string, value: unknown): unknown {
  const bare = path.split('?')[0]!;
  const read = READERS.find(([pattern]) => pattern.test(bare))?.[1];
  return read ? read(value) : value;
}

/** The events that carry a message, and the message is what their listeners act on. */
const MESSAGE_EVENTS = new Set(['message.new', 'message.edited', 'reaction']);

/**
 * A live event with its records checked, or undefined when the record it is about does not pass
 * (the event is then skipped).
 */
export function checkEvent(event: ServerEvent): ServerEvent | undefined {
  if (!MESSAGE_EVENTS.has(event.type)) return event;
  const message = readMessage(event.message);
  return message ? { ...event, message } : undefined;
}

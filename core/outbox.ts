// The outbox: messages the user has sent that the server has not yet taken. They survive restarts
// (stored whole under `outbox` after every change) and go one at a time; a passing failure waits on
// the retry table, a refusal marks the entry "failed" until the user sends it again or deletes it.
import { api, ApiError, onEvent, sessionGeneration } from '@/core/api';
import { invalidate } from '@/core/cache';
import { platform } from '@/core/platform';
import { readMessage } from '@/core/records';
import type { Message, OutboxEntry } from '@/core/types';
import { uploadFile, UploadRefusedError } from '@/core/uploads';

export const OUTBOX_KEY = 'outbox';
/** The folder, in the cache folder, of the app's own copies of files picked for sending. */
export const OUTGOING_FOLDER = 'outgoing';
/** Waits before the next try, by the number of failed tries so far; the last one repeats for ever. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 20_000, 40_000, 60_000, 120_000] as const;
/** The timer never runs a pass sooner than this after the last one ended. */
export const MIN_PASS_GAP_MS = 500;

/** What the caller gives: the entry without the fields the outbox keeps itself. */
export type NewOutboxEntry = Pick<
  OutboxEntry,
  'clientId' | 'chatId' | 'type' | 'text' | 'replyTo' | 'mentions' | 'media'
>;

export interface OutboxUpdate {
  clientId: string;
  chatId: string;
  state: 'sending' | 'sent' | 'queued' | 'failed';
  /** With "sent": the server's stored message. */
  message?: Message;
  /** With "failed": why. */
  error?: string;
}

export type OutboxListener = (update: OutboxUpdate) => void;

let entries: OutboxEntry[] | null = null;
let running = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let started = false;
// Wrapped, so that one function added twice is called twice and removed once per removal.
const listeners = new Set<{ fn: OutboxListener }>();

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as OutboxEntry | null;
  return (
    typeof e === 'object' && e !== null && typeof e.clientId === 'string' && typeof e.chatId === 'string'
  );
}

/** The queue, read from the device on first use; an entry cut off mid-send goes back to "queued". */
function queue(): OutboxEntry[] {
  if (entries) return entries;
  entries = [];
  try {
    const text = platform().kv.getItem(OUTBOX_KEY);
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    if (Array.isArray(parsed)) {
      entries = parsed.filter(isEntry).map((e) => (e.state === 'sending' ? { ...e, state: 'queued' } : e));
    }
  } catch {
    entries = [];
  }
  return entries;
}

function save(): void {
  try {
    platform().kv.setItem(OUTBOX_KEY, JSON.stringify(queue()));
  } catch {
    // The queue in memory stays right; the next change writes it again.
  }
}

function notify(update: OutboxUpdate): void {
  for (const l of [...listeners]) {
    try {
      l.fn(update);
    } catch {
      // One failing listener must not keep the notice from the others.
    }
  }
}

function without(clientId: string): void {
  entries = queue().filter((e) => e.clientId !== clientId);
}

/** Queues a message (replacing any entry of the same client id, which moves to the end) and starts sending. */
export function enqueue(entry: NewOutboxEntry): void {
  without(entry.clientId);
  const { clientId, chatId, type, text, replyTo, mentions, media } = entry;
  queue().push({
    clientId,
    chatId,
    type,
    text,
    replyTo,
    mentions,
    media,
    attempts: 0,
    nextAt: 0,
    state: 'queued',
    createdAt: new Date().toISOString(),
  });
  save();
  void pump();
}

/**
 * With a client id: that entry (unless it is being sent) becomes due at once, a failed one too.
 * Without: every queued entry becomes due at once; failed ones stay failed.
 */
export function retryNow(clientId?: string): void {
  let changed = false;
  for (const e of queue()) {
    if (clientId === undefined ? e.state === 'queued' : e.clientId === clientId && e.state !== 'sending') {
      e.state = 'queued';
      e.nextAt = 0;
      changed = true;
    }
  }
  // The app returning to the foreground after a remote wipe must not put an `outbox` key back.
  if (changed) save();
  void pump();
}

export function drop(clientId: string): void {
  without(clientId);
  save();
}

export function clearOutbox(): void {
  // An empty queue writes nothing: a second sign-out running beside a wipe must not put an
  // `outbox` key back into the wiped store.
  const held = queue().length > 0;
  entries = [];
  if (held) save();
}

/** Starts the triggers (socket open, app active) and the first pass; only the first call acts. */
export function startOutbox(): void {
  if (started) return;
  started = true;
  onEvent((event) => {
    if (event.type === 'ws.open') retryNow();
  });
  platform().appState.subscribe((state) => {
    if (state === 'active') retryNow();
  });
  void pump();
}

export function outboxFor(chatId: string): OutboxEntry[] {
  return queue()
    .filter((e) => e.chatId === chatId)
    .map((e) => ({ ...e }));
}

/** The local files the queue still needs, in queue order. */
export function pendingUris(): string[] {
  return queue().flatMap((e) => (e.media?.uri ? [e.media.uri] : []));
}

export function isQueued(clientId: string): boolean {
  return queue().some((e) => e.clientId === clientId && e.state !== 'failed');
}

export function onOutbox(fn: OutboxListener): () => void {
  const holder = { fn };
  listeners.add(holder);
  return () => {
    listeners.delete(holder);
  };
}

export function isRetryable(error: unknown): boolean {
  if (error instanceof UploadRefusedError) return false;
  if (!(error instanceof ApiError)) return true;
  const s = error.status;
  return s === 0 || s === 401 || s === 408 || s === 429 || s >= 500;
}

export function retryDelay(attempts: number): number {
  const i = Math.min(Math.max(attempts, 1), RETRY_DELAYS_MS.length) - 1;
  return RETRY_DELAYS_MS[i]!;
}

function bodyOf(entry: OutboxEntry, uploadId: string | undefined) {
  return {
    clientId: entry.clientId,
    type: entry.type,
    text: entry.text,
    replyTo: entry.replyTo,
    attachments: uploadId === undefined ? undefined : [{ uploadId }],
    mentions: entry.mentions,
  };
}

/** Sends one entry; resolves with whether the pass may go on with the next due entry. */
async function send(entry: OutboxEntry): Promise<boolean> {
  const { clientId, chatId } = entry;
  const generation = sessionGeneration();
  entry.state = 'sending';
  save();
  notify({ clientId, chatId, state: 'sending' });
  try {
    let uploadId: string | undefined;
    if (entry.media) {
      const { uri, name, mime, duration, waveform } = entry.media;
      uploadId = (await uploadFile(uri, { name, mime, chatId, duration, waveform })).uploadId;
    }
    // The sign-in changed while the file went up: the message must not go out under a session it
    // was not taken in. Sign-out has emptied the queue; an entry still queued waits for a new pass.
    if (sessionGeneration() !== generation) {
      if (queue().includes(entry)) {
        entry.state = 'queued';
        save();
        notify({ clientId, chatId, state: 'queued' });
      }
      return false;
    }
    // The server's copy of the message is drawn in place of the local one: only its checked form.
    const message = readMessage(
      await api<unknown>('POST', `/chats/${encodeURIComponent(chatId)}/messages`, bodyOf(entry, uploadId)),
    );
    // A reply that comes after a sign-out emptied the queue belongs to the account that left: it
    // must neither write the queue back (after a wipe, an `outbox` key would reappear) nor reach
    // the next account's screens.
    if (sessionGeneration() !== generation && !queue().includes(entry)) return false;
    if (queue().some((e) => e.clientId === clientId)) {
      without(clientId);
      save();
    }
    notify({ clientId, chatId, state: 'sent', message });
    invalidate('/chats').catch(() => {});
    return true;
  } catch (error) {
    entry.attempts += 1;
    const retryable = isRetryable(error);
    if (retryable) {
      entry.state = 'queued';
      entry.nextAt = Date.now() + retryDelay(entry.attempts);
    } else {
      entry.state = 'failed';
      entry.error = error instanceof Error ? error.message : String(error);
    }
    // An entry dropped, cleared or queued anew meanwhile is no longer this one: nothing is written
    // for it (the queue was saved when it left) and no notice revives it.
    if (queue().includes(entry)) {
      save();
      notify(
        entry.state === 'failed'
          ? { clientId, chatId, state: 'failed', error: entry.error }
          : { clientId, chatId, state: 'queued' },
      );
    }
    // Without a reply from the server the next entries would fail the same way: end the pass.
    const replied = error instanceof ApiError && error.status !== 0;
    return !retryable || replied;
  }
}

/** One send pass: takes the due entries in queue order, one at a time, until none is due. */
async function pump(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (;;) {
      const now = Date.now();
      const next = queue().find((e) => e.state === 'queued' && e.nextAt <= now);
      if (!next || !(await send(next))) break;
    }
  } finally {
    running = false;
    schedule();
  }
}

function schedule(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  let soonest = Infinity;
  for (const e of queue()) if (e.state === 'queued' && e.nextAt < soonest) soonest = e.nextAt;
  if (soonest === Infinity) return;
  timer = setTimeout(
    () => {
      timer = null;
      void pump();
    },
    Math.max(MIN_PASS_GAP_MS, soonest - Date.now()),
  );
}

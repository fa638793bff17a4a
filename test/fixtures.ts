// Small fixtures shared by the client tests: the demo user, a sign-in kept on the device, a promise the test
// settles itself. Nothing here loads an app module, so any test may import it.
import { memoryPlatform, type MemoryPlatform } from '@/core/platform/memory';
import type { Chat, Message, UserProfile } from '@/core/types';

/** The demo head of the machine shop (u-5), onboarded; `over` changes single fields. */
export function demoProfile(over: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 'u-5',
    name: 'Сергей Новиков',
    role: 'head',
    department: 'Механический цех',
    position: 'Начальник цеха',
    phone: '+79000000005',
    formality: 'vy',
    replyMode: 'text',
    onboarding: 'done',
    locale: 'ru',
    ...over,
  };
}

/**
 * The state a cold start finds after an earlier sign-in: both tokens in the secure store and the demo profile
 * (with `over`) cached. The server never answers unless the test tells it to.
 */
export function storedSignIn(over: Partial<UserProfile> = {}): MemoryPlatform {
  const p = memoryPlatform();
  p.secureData.set('tok', 'access-1');
  p.secureData.set('rtok', 'refresh-1');
  p.kvData.set('me', JSON.stringify(demoProfile(over)));
  p.httpHandler = () => new Promise(() => {});
  return p;
}

/** A promise with its `resolve` at hand, for an answer the test holds back and releases. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A delivered text of the chat "c-1" by Алексей Егоров (u-9); `over` changes single fields. */
export function chatMessage(id: string, over: Partial<Message> = {}): Message {
  return {
    id,
    chatId: 'c-1',
    senderId: 'u-9',
    senderName: 'Алексей Егоров',
    type: 'text',
    text: `текст ${id}`,
    createdAt: '2027-01-01T09:00:00.000Z',
    status: 'sent',
    ...over,
  };
}

/** The group "c-1": the demo user (u-5) and two colleagues. */
export const SHIFT_GROUP: Readonly<Chat> = Object.freeze({
  id: 'c-1',
  type: 'group',
  title: 'Смена',
  memberCount: 3,
  members: [
    { id: 'u-5', name: 'Сергей Новиков' },
    { id: 'u-9', name: 'Алексей Егоров' },
    { id: 'u-10', name: 'Татьяна Орлова' },
  ],
});

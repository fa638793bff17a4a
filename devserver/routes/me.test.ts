// The profile photo over HTTPS: only a finished picture the user uploaded themselves is taken.
import { setToken } from '../../core/api';
import { memoryPlatform } from '../../core/platform/memory';
import { uploadFile } from '../../core/uploads';
import { call } from '../../test/serverCalls';
import { startTestServer, type TestServer } from '../../test/devserver';
import { uploadStore } from './uploads';

let t: TestServer;
// One server serves the whole file, so whatever a test changes in its state is still there for the
// next one.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.attach());

/** A finished upload of `userId`. */
async function uploaded(userId: string, name: string, mime: string): Promise<string> {
  // The token has to be set before `uploadFile`, which takes no user argument: the upload belongs
  // to whoever is signed in at that moment.
  await setToken(t.signIn(userId).access);
  memoryPlatform().files.put(`file:///pick/${name}`, 'PNG-bytes');
  return (await uploadFile(`file:///pick/${name}`, { name, mime, chatId: '' })).uploadId;
}

/** An announced upload of `userId` that never finished. */
async function unfinished(userId: string): Promise<string> {
  // Announces 100 bytes and sends none of them. The id is real, but there is no finished file
  // behind it.
  const reply = await call('POST', '/uploads', t.signIn(userId).access, {
    name: 'half.png',
    mime: 'image/png',
    size: 100,
  });
  return reply.body.uploadId as string;
}

const ME = 'u-15';

describe('the profile photo', () => {
  it('is taken from the user’s own finished picture', async () => {
    const id = await uploaded(ME, 'me.png', 'image/png');
    const reply = await call('PATCH', '/me', t.signIn(ME).access, { avatarUploadId: id });
    expect(reply.status).toBe(200);
    expect(reply.body.avatarUrl).toBe(uploadStore(t.server.state).uploads.get(id)!.file!.url);
  });

  it.each([
    ['another user’s picture', () => uploaded('u-14', 'theirs.png', 'image/png')],
    ['a file that is not a picture', () => uploaded(ME, 'notes.html', 'text/html')],
    ['an upload that never finished', () => unfinished(ME)],
    ['an id that was never handed out', async () => 'up-none'],
  ])('refuses %s and keeps the photo', async (_what, make) => {
    const user = t.server.state.user(ME)!;
    // Kept before the request because an earlier test may already have changed the photo, so no
    // fixed value could be expected here.
    const before = user.avatarUrl;
    const id = await make();
    const reply = await call('PATCH', '/me', t.signIn(ME).access, { avatarUploadId: id });
    expect(reply.status).toBe(400);
    // The reason must contain a Cyrillic letter, which an English or purely technical message
    // would not.
    expect(reply.body.error.message).toMatch(/[а-яё]/i);
    expect(user.avatarUrl).toBe(before);
  });
});

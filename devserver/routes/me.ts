// Changes to the signed-in user's own profile: photo, reply mode, form of address, language, last seen.
import { profileOf, type DemoUser } from '../demo';
import { authed, fail, json, type Router } from '../router';
import { finishedUpload, uploadStore } from './uploads';

/**
 * The keys serve both as field names in the request body and as fields of the user, so adding an
 * entry here is enough to make a field changeable.
 */
const CHOICES = {
  replyMode: ['text', 'voice', 'both'],
  formality: ['vy', 'ty'],
  locale: ['ru', 'uk', 'en'],
  lastSeenVisibility: ['everyone', 'contacts', 'nobody'],
} as const;

export function meRoutes(r: Router): void {
  r.patch(
    '/me',
    authed((ctx) => {
      const user = ctx.state.user(ctx.session.userId)!;
      const b = ctx.body;
      if (!b || typeof b !== 'object') return fail(400, 'bad_request', 'Неверный запрос');
      // Changes are gathered first and applied together at the end. With `replyMode: 'voice'` and
      // `locale: 'fr'`, the first is accepted, the second answers 400, and the user keeps both old
      // values.
      const changes: Partial<DemoUser> = {};
      for (const [field, allowed] of Object.entries(CHOICES)) {
        // An absent field is left alone, while one sent as null counts as present and is refused.
        if (!(field in b)) continue;
        if (!(allowed as readonly string[]).includes(b[field]))
          return fail(400, 'bad_value', `Недопустимое значение поля ${field}`);
        (changes as Record<string, unknown>)[field] = b[field];
      }
      if ('avatarUploadId' in b) {
        // Only a finished picture the user uploaded themselves becomes their photo.
        const upload = uploadStore(ctx.state).uploads.get(String(b.avatarUploadId));
        const file = finishedUpload(ctx.state, b.avatarUploadId);
        if (!file || upload?.userId !== user.id) return fail(400, 'bad_upload', 'Фото не загружено');
        if (!/^image\//i.test(file.mime)) return fail(400, 'not_image', 'Фото должно быть изображением');
        changes.avatarUrl = file.url;
      }
      // Only checked fields get this far; other keys of the body are ignored, and an empty object
      // changes nothing.
      Object.assign(user, changes);
      return json(200, profileOf(user));
    }),
  );
}

// The one road to the platform's secure key-value store: the sign-in tokens and the passcode record
// live there. Every operation may fail (it then rejects, never throws); each caller decides whether
// a failure matters to it.
import { platform } from '@/core/platform';

export const secureStore = {
  /** The text stored under the key, or null when the key is absent. */
  async read(key: string): Promise<string | null> {
    return platform().secure.getItem(key);
  },
  async write(key: string, value: string): Promise<void> {
    return platform().secure.setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    return platform().secure.deleteItem(key);
  },
};

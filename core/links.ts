// Opening a file or attachment of the server with the system's viewer. The address comes from the
// server, so only web addresses are handed on: a "file:", "content:", "intent:" or "javascript:"
// address could open something on the device that the user never meant to open.
import { tr } from './i18n';
import { platform } from './platform';
import { fileUrl } from './uploads';

const WEB_ADDRESS = /^https?:\/\/[^/\s]/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address to open for a server file reference: a web address as it is, a path of the server
 * (beginning with "/") on the server's address; undefined for anything else.
 */
export function openableUrl(ref: string | null | undefined): string | undefined {
  if (!ref) return undefined;
  if (ANY_SCHEME.test(ref)) return WEB_ADDRESS.test(ref) ? ref : undefined;
  if (!ref.startsWith('/') || ref.startsWith('//')) return undefined;
  const url = fileUrl(ref);
  return url && WEB_ADDRESS.test(url) ? url : undefined;
}

/** Opens a server file with the system; rejects with a message for the user when it cannot. */
export async function openFile(ref: string | null | undefined): Promise<void> {
  const url = openableUrl(ref);
  if (!url) throw new Error(tr('Этот файл нельзя открыть'));
  try {
    await platform().links.open(url);
  } catch {
    throw new Error(tr('Этот файл нельзя открыть'));
  }
}

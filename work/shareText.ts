// Hands a text to the system share sheet. A browser without one gets the text on its clipboard
// instead, and is told so, so that the invite code still reaches the employee.
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { tr } from '@/core/i18n';
import { alert } from '@/ui/alert';

export async function shareText(message: string): Promise<void> {
  const web = Platform.OS === 'web';
  if (web && typeof navigator !== 'undefined' && typeof navigator.share !== 'function') {
    await copy(message);
    return;
  }
  try {
    await Share.share({ message });
  } catch (e) {
    // Closing the browser's sheet rejects too; that is the user's choice, not a failure.
    if ((e as Error)?.name === 'AbortError') return;
    await copy(message);
  }
}

async function copy(message: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(message);
    alert(tr('Скопировано'), message);
  } catch {
    alert(tr('Не удалось'), message);
  }
}

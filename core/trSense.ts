// A Russian word that serves more than one sense ("Звук" as the sound of a call and as the swipe that
// unmutes a chat) gets a dictionary entry per sense: the key is the text, "|" and the sense
// ("Звук|unmute"). Russian, the source language, has no dictionary and shows the text itself.
import { tr } from '@/core/i18n';

/** The text in the current language, in the named sense. */
export function trSense(text: string, sense: string): string {
  const key = `${text}|${sense}`;
  const out = tr(key);
  return out === key ? text : out;
}

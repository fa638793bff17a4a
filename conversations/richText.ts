// How a message text is cut for drawing: bold parts between two pairs of asterisks, and mentions of
// the chat's members (an at sign directly followed by a member's name).

export interface TextPart {
  text: string;
  bold: boolean;
}

export interface RichPiece extends TextPart {
  mention: boolean;
}

// "**", one or more characters without "*" whose first and last are not a line break, "**".
const BOLD = /\*\*([^*\n](?:[^*]*[^*\n])?)\*\*/g;

/** The text cut into alternating plain and bold parts, without their asterisks; empty parts dropped. */
export function boldParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(BOLD)) {
    const start = m.index ?? 0;
    if (start > at) parts.push({ text: text.slice(at, start), bold: false });
    parts.push({ text: m[1]!, bold: true });
    at = start + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), bold: false });
  return parts;
}

/**
 * One part cut at its mentions. At each at sign the first name of the list that follows it wins, so
 * with "Анна" listed before "Анна Петрова" only "@Анна" is highlighted.
 */
function mentionPieces(part: TextPart, names: readonly string[]): RichPiece[] {
  const { text, bold } = part;
  const out: RichPiece[] = [];
  let plainFrom = 0;
  let i = text.indexOf('@');
  while (i >= 0) {
    const name = names.find((n) => n !== '' && text.startsWith(n, i + 1));
    if (name) {
      if (i > plainFrom) out.push({ text: text.slice(plainFrom, i), bold, mention: false });
      out.push({ text: '@' + name, bold, mention: true });
      plainFrom = i + 1 + name.length;
      i = text.indexOf('@', plainFrom);
    } else {
      i = text.indexOf('@', i + 1);
    }
  }
  if (plainFrom < text.length) out.push({ text: text.slice(plainFrom), bold, mention: false });
  return out;
}

/** The text cut at its bold parts and, when members are known, at their mentions. */
export function richPieces(text: string, names: readonly string[] = []): RichPiece[] {
  const parts = boldParts(text);
  if (names.length === 0 || !text.includes('@')) return parts.map((p) => ({ ...p, mention: false }));
  return parts.flatMap((p) => mentionPieces(p, names));
}

/** Font size and line height of a message text for the text size setting (1 when unset or 0). */
export function textMetrics(textSize: number | null | undefined): { fontSize: number; lineHeight: number } {
  const s = textSize || 1;
  return { fontSize: Math.round(16 * s), lineHeight: Math.round(22 * s) };
}

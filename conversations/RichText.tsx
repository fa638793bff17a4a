// A message text with its bold parts and the mentions of the chat's members highlighted, at the size
// the user chose for message text.
import { Platform } from 'react-native';

import { useSettings } from '@/core/settings';
import { Text } from '@/ui/text';

import { richPieces, textMetrics } from './richText';

/**
 * A word longer than the bubble (a pasted link, a run of letters) breaks where the line ends, and the
 * browser lays it out as narrow as any other text, not at the width the whole word would take.
 */
const BREAK_ANYWHERE =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as object) : null;

export interface RichTextProps {
  text: string;
  color: string;
  /** The colour of mentions. */
  accent: string;
  /** Members' names that an at sign may be followed by. */
  names?: readonly string[];
}

export function RichText({ text, color, accent, names = [] }: RichTextProps) {
  const size = useSettings((s) => s.textSize);
  const { fontSize, lineHeight } = textMetrics(size);
  return (
    <Text style={[{ color, fontSize, lineHeight }, BREAK_ANYWHERE]}>
      {richPieces(text, names).map((p, i) =>
        p.bold || p.mention ? (
          <Text
            key={i}
            style={{
              fontWeight: p.mention ? '600' : '700',
              color: p.mention ? accent : color,
            }}
          >
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}

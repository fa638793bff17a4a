/*
 * Checks how a message text is cut for drawing and how large it is set. Pieces are compared as
 * bare tuples, in order, so a lost, empty or extra piece fails as surely as a wrong flag. Mentions
 * are looked for inside the parts that the bold cut has already made, which is why both are tested
 * on one text.
 */
import { boldParts, richPieces, textMetrics } from './richText';

describe('boldParts', () => {
  // Bold needs at least one character, no asterisk inside and no line break at either edge. A
  // failed match keeps its asterisks and stays one plain part, while a line break in the middle is
  // allowed.
  it.each<[string, [string, boolean][]]>([
    [
      'План на **сегодня** готов',
      [
        ['План на ', false],
        ['сегодня', true],
        [' готов', false],
      ],
    ],
    ['**Весь текст**', [['Весь текст', true]]],
    [
      '**a** и **b**',
      [
        ['a', true],
        [' и ', false],
        ['b', true],
      ],
    ],
    ['a **b*c** d', [['a **b*c** d', false]]],
    ['пусто **** здесь', [['пусто **** здесь', false]]],
    ['**\nстрока**', [['**\nстрока**', false]]],
    ['**две\nстроки**', [['две\nстроки', true]]],
    ['без разметки', [['без разметки', false]]],
    ['', []],
  ])('cuts %j', (text, parts) => {
    expect(boldParts(text).map((p) => [p.text, p.bold])).toEqual(parts);
  });
});

describe('richPieces', () => {
  const pieces = (text: string, names: string[]) =>
    richPieces(text, names).map((p) => [p.text, p.bold, p.mention]);

  it('highlights an at sign followed by a member name, inside bold parts too', () => {
    expect(pieces('Спасибо, @Анна! **@Олег, глянь**', ['Анна', 'Олег'])).toEqual([
      ['Спасибо, ', false, false],
      ['@Анна', false, true],
      ['! ', false, false],
      ['@Олег', true, true],
      [', глянь', true, false],
    ]);
  });

  it('takes the first listed name that matches, not the longest', () => {
    expect(pieces('@Анна Петрова, привет', ['Анна', 'Анна Петрова'])).toEqual([
      ['@Анна', false, true],
      [' Петрова, привет', false, false],
    ]);
    expect(pieces('@Анна Петрова', ['Анна Петрова', 'Анна'])).toEqual([['@Анна Петрова', false, true]]);
  });

  it('leaves an at sign without a member name plain', () => {
    // "b.ru" does not start with a listed name, so the search moves on without cutting and the
    // text stays whole.
    expect(pieces('почта a@b.ru и @Никто', ['Анна'])).toEqual([['почта a@b.ru и @Никто', false, false]]);
    expect(pieces('@Анна', [])).toEqual([['@Анна', false, false]]);
  });
});

describe('textMetrics', () => {
  // Both numbers are rounded separately: 1.15 gives 18.4 and 25.3, hence 18 and 25.
  it.each([
    [1, 16, 22],
    [undefined, 16, 22],
    [0, 16, 22],
    [1.15, 18, 25],
    [0.9, 14, 20],
  ])('at text size %s: %s pt on %s pt lines', (s, fontSize, lineHeight) => {
    expect(textMetrics(s)).toEqual({ fontSize, lineHeight });
  });
});

/*
 * Renders Text and TextInput with test ids and checks the font family and weight that reach the
 * underlying views. Each case reads the style back through one helper, so the cases compare the
 * outcome of the face rule rather than how the style list was put together.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text, TextInput, fonts } from './text';

/**
 * The face rule appends its own entry after the caller's style; flattening merges the two with
 * later entries winning, as they are drawn.
 */
const drawn = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle;

describe('the face rule', () => {
  // Weights go down to the nearest face: '550' misses 600 but reaches 500, so Medium. 'heavy'
  // becomes NaN, which fails every comparison and ends at Regular.
  it.each<[string, TextStyle['fontWeight'] | undefined, string]>([
    ['bold', 'bold', 'Inter_700Bold'],
    ['900', '900', 'Inter_700Bold'],
    ['800 as a number', 800, 'Inter_700Bold'],
    ['600', '600', 'Inter_600SemiBold'],
    ['550', '550' as TextStyle['fontWeight'], 'Inter_500Medium'],
    ['500', '500', 'Inter_500Medium'],
    ['300 as a number', 300, 'Inter_400Regular'],
    ['normal', 'normal', 'Inter_400Regular'],
    ['no weight', undefined, 'Inter_400Regular'],
    ['a weight that is not a number', 'heavy' as TextStyle['fontWeight'], 'Inter_400Regular'],
  ])('draws weight %s in %s without synthetic bolding', (_name, weight, face) => {
    render(
      <>
        <Text testID="t" style={{ fontSize: 15, fontWeight: weight }}>
          x
        </Text>
        <TextInput testID="i" style={{ fontWeight: weight }} />
      </>,
    );
    expect(drawn('t')).toMatchObject({ fontFamily: face, fontWeight: 'normal', fontSize: 15 });
    expect(drawn('i')).toMatchObject({ fontFamily: face, fontWeight: 'normal' });
  });

  // An exact match, since a named family must add nothing: the weight stays '800' instead of
  // becoming 'normal'.
  it('leaves a style that names its face unchanged', () => {
    render(
      <Text testID="t" style={{ fontFamily: fonts.heading, fontWeight: '800' }}>
        Заголовок
      </Text>,
    );
    expect(drawn('t')).toEqual({ fontFamily: 'Manrope_800ExtraBold', fontWeight: '800' });
  });

  // Nested lists and null entries flatten first, so 700 overrides 400 and selects Bold.
  it('reads the weight of a style list as its later entries give it', () => {
    render(
      <Text testID="t" style={[{ fontWeight: '400', color: '#FFFFFF' }, null, [{ fontWeight: '700' }]]}>
        x
      </Text>,
    );
    expect(drawn('t')).toMatchObject({ fontFamily: 'Inter_700Bold', fontWeight: 'normal', color: '#FFFFFF' });
  });

  // The inner text names no family of its own, so it gets Regular explicitly and does not inherit
  // the logo face.
  it('gives a nested text that only sets a colour the regular face', () => {
    render(
      <Text testID="outer" style={{ fontFamily: fonts.logo }}>
        OSTREL{' '}
        <Text testID="inner" style={{ color: '#7CC4FF' }}>
          AI
        </Text>
      </Text>,
    );
    expect(drawn('outer').fontFamily).toBe('Exo2_800ExtraBold_Italic');
    expect(drawn('inner')).toMatchObject({ fontFamily: 'Inter_400Regular', color: '#7CC4FF' });
  });

  it('passes every other property through', () => {
    const onPress = jest.fn();
    render(
      <Text testID="t" numberOfLines={2} onPress={onPress} accessibilityLabel="подпись">
        x
      </Text>,
    );
    const t = screen.getByTestId('t');
    expect(t.props.numberOfLines).toBe(2);
    expect(screen.getByLabelText('подпись')).toBeTruthy();
  });
});

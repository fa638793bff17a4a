// Labelled inputs, the search box and the segmented choice.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, View, type TextInputProps } from 'react-native';

import { tr } from '@/core/i18n';

import { haptic } from '../haptics';
import { Text, TextInput } from '../text';
import { radius, useTheme } from '../theme';

/**
 * Any other text input prop is passed through to the input. The caller's `style` is applied last,
 * so it can override the defaults here.
 */
export interface FieldProps extends TextInputProps {
  /**
   * Also serves as the accessibility label unless one is given. An empty label falls back to the
   * placeholder.
   */
  label?: string;
  /**
   * An empty string counts as no error: neither the message nor the red border appears.
   */
  error?: string;
}

/** A text input with its label above and its error below. */
export function Field({
  label,
  error,
  style,
  onFocus,
  onBlur,
  placeholderTextColor,
  accessibilityLabel,
  ...rest
}: FieldProps) {
  const t = useTheme();
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a faulty field stays red while it is being edited. The idle border
  // is transparent rather than absent, because its 1.5 width then stays reserved and the text does
  // not shift on focus.
  const borderColor = error ? t.danger : focused ? t.accent : 'transparent';
  return (
    <View style={{ gap: 6 }}>
      {label ? <Text style={{ fontSize: 13, fontWeight: '600', color: t.muted }}>{label}</Text> : null}
      <TextInput
        {...rest}
        accessibilityLabel={accessibilityLabel ?? (label || rest.placeholder)}
        placeholderTextColor={placeholderTextColor ?? t.muted}
        onFocus={(e) => {
          setFocused(true);
          // The handler was taken out of `rest`, so it has to be called by hand here; without this
          // line the caller's own focus handler would be lost.
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          // Forwarded for the same reason as the focus handler, after the highlight has been
          // cleared.
          onBlur?.(e);
        }}
        style={[
          {
            backgroundColor: t.surface,
            color: t.text,
            borderRadius: radius.md,
            minHeight: rest.multiline ? 96 : 48,
            fontSize: 16,
            paddingHorizontal: 14,
            paddingVertical: 10,
            borderWidth: 1.5,
            borderColor,
          },
          rest.multiline ? { textAlignVertical: 'top' } : null,
          style,
        ]}
      />
      {error ? (
        <Text accessibilityLiveRegion="polite" style={{ fontSize: 13, color: t.danger }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface SearchFieldProps {
  /**
   * The text is owned by the caller. The box keeps no copy, so what is typed stays visible as long
   * as the caller stores it and passes it back.
   */
  value: string;
  /**
   * Also called with an empty string when the clear button is pressed, so clearing takes the same
   * path as typing.
   */
  onChangeText: (text: string) => void;
  /**
   * Doubles as the accessibility label; leaving it out leaves the box without a spoken name.
   */
  placeholder?: string;
}

/** The search box above a list, with a clear button while it holds text. */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const t = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        backgroundColor: t.surface,
        borderRadius: radius.md,
        paddingHorizontal: 12,
      }}
    >
      <Ionicons name="search" size={18} color={t.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={t.muted}
        returnKeyType="search"
        maxFontSizeMultiplier={1.5}
        accessibilityRole="search"
        accessibilityLabel={placeholder}
        numberOfLines={1}
        style={{ flex: 1, fontSize: 16, color: t.text, minHeight: 42 }}
      />
      {value ? (
        <Pressable
          onPress={() => onChangeText('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={tr('Очистить')}
        >
          <Ionicons name="close-circle" size={18} color={t.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SegmentedProps<V> {
  /**
   * Matched to the options by strict equality. If no option matches, no segment is shown as
   * selected.
   */
  value: V;
  /**
   * Pairs of value and label, drawn in the given order. Values must also differ as strings, since
   * the string form is the React key: 1 and '1' would clash.
   */
  options: readonly (readonly [V, string])[];
  /**
   * Called with the new value after a press on an unselected segment. The highlight moves once the
   * caller passes that value back.
   */
  onChange: (value: V) => void;
}

/** A choice among a few values; pressing the selected one does nothing at all. */
export function Segmented<V extends string | number | boolean>({
  value,
  options,
  onChange,
}: SegmentedProps<V>) {
  const t = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', backgroundColor: t.surface, borderRadius: radius.md, padding: 3 }}
    >
      {options.map(([v, label]) => {
        // Selection is derived from the prop on each render, so the control has no state of its
        // own that could drift from the caller's.
        const on = v === value;
        return (
          <Pressable
            key={String(v)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            accessibilityLabel={label}
            onPress={() => {
              // Returning before the haptic as well as the callback keeps a repeated press from
              // giving feedback for a change that did not happen.
              if (on) return;
              haptic.select();
              onChange(v);
            }}
            style={{
              flex: 1,
              minHeight: 40,
              borderRadius: 10,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 6,
              backgroundColor: on ? t.bg : 'transparent',
              boxShadow: on ? '0px 1px 3px rgba(0,0,0,0.08)' : undefined,
              elevation: on ? 1 : 0,
            }}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              maxFontSizeMultiplier={1.5}
              style={{ fontSize: 13, fontWeight: '600', color: on ? t.text : t.muted, textAlign: 'center' }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

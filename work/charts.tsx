// The pieces the role dashboards are built from: a titled section, a stacked bar with its legend, a
// gauge against a target, a bar list and the attention list.
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { Text, type IconName } from '@/ui/kit';
import { Press } from '@/ui/press';
import { fonts } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

import {
  barPercent,
  barScale,
  clampPercent,
  gaugeFigure,
  gaugeGrade,
  gradeText,
  GAUGE_TARGET,
  known,
  stackSegments,
  stackTotal,
  type Grade,
} from './chartRules';

/**
 * Digits of equal width, so a figure does not shift sideways when its value changes. `as const`
 * keeps the literal type; a plain string would widen and no longer fit `fontVariant`.
 */
const TABULAR = { fontVariant: ['tabular-nums' as const] };

/**
 * The header role lets a screen reader jump from section to section. The capitals come from the
 * style; the string itself is left as passed.
 */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const t = useTheme();
  return (
    <View style={{ marginTop: 22, gap: 10 }}>
      <Text
        accessibilityRole="header"
        style={{
          fontSize: 12,
          fontWeight: '700',
          color: t.muted,
          letterSpacing: 0.6,
          textTransform: 'uppercase',
        }}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A label turns the whole card into one element for a screen reader, which reads the label in
 * place of the children. Without one the children stay reachable one by one, which is what cards
 * with pressable rows need.
 */
function ChartCard({ children, label }: { children: ReactNode; label?: string }) {
  const t = useTheme();
  return (
    <View
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={{ backgroundColor: t.surface, borderRadius: radius.lg, padding: 14, gap: 12 }}
    >
      {children}
    </View>
  );
}

/**
 * `key` serves both as the React key and in the segment's testID, so it has to be unique within
 * one bar.
 */
export interface StackBarPart {
  key: string;
  label: string;
  value: number;
  color: string;
  icon: IconName;
}

/**
 * The bar runs over `segments` but the legend over `parts`, so a part keeps its chip and number
 * even where `stackSegments` gives it no segment. With `onPress` the chips become buttons that
 * hand back the whole part.
 */
export function StackBar({
  title,
  parts,
  onPress,
}: {
  title: string;
  parts: StackBarPart[];
  onPress?: (part: StackBarPart) => void;
}) {
  const t = useTheme();
  const total = stackTotal(parts);
  const segments = stackSegments(parts);
  // Pressable chips must stay reachable on their own, so the card gets no label then. Otherwise it
  // speaks for all of them: title "Заявки" with parts Новые 2 and Закрыты 0 gives "Заявки: Новые
  // 2, Закрыты 0".
  const label = onPress
    ? undefined
    : `${title}: ${parts.map((p) => `${p.label} ${known(p.value) ?? 0}`).join(', ')}`;
  // Segments start from `flexBasis: 0` and grow by their percent, so they share what the 2-point
  // gaps leave; percent widths would add the gaps on top. Without segments the track itself is
  // painted, so an empty bar stays visible.
  return (
    <ChartCard label={label}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: t.text }}>{title}</Text>
        <Text style={[{ color: t.muted, fontSize: 13 }, TABULAR]}>{tr('всего {p0}', { p0: total })}</Text>
      </View>
      <View
        testID="stack-bar"
        style={{
          height: 12,
          borderRadius: 6,
          overflow: 'hidden',
          flexDirection: 'row',
          gap: 2,
          backgroundColor: segments.length ? 'transparent' : t.surface2,
        }}
      >
        {segments.map(({ part, percent }) => (
          <View
            key={part.key}
            testID={`stack-segment-${part.key}`}
            style={{ flexGrow: percent, flexBasis: 0, backgroundColor: part.color, borderRadius: 6 }}
          />
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {parts.map((p) => {
          const chip = (pressed: boolean) => (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                paddingHorizontal: 10,
                paddingVertical: 6,
                borderRadius: radius.pill,
                backgroundColor: pressed ? t.surface2 : t.bg,
              }}
            >
              <Ionicons name={p.icon} size={14} color={p.color} />
              <Text style={{ fontSize: 13, color: t.text }}>{p.label}</Text>
              <Text style={[{ fontSize: 13, fontWeight: '700', color: t.text }, TABULAR]}>
                {String(known(p.value) ?? 0)}
              </Text>
            </View>
          );
          const spoken = `${p.label}: ${known(p.value) ?? 0}`;
          return onPress ? (
            <Press
              key={p.key}
              accessibilityRole="button"
              accessibilityLabel={spoken}
              onPress={() => {
                onPress(p);
              }}
            >
              {({ pressed }: { pressed: boolean }) => chip(pressed)}
            </Press>
          ) : (
            <View key={p.key} accessibilityLabel={spoken}>
              {chip(false)}
            </View>
          );
        })}
      </View>
    </ChartCard>
  );
}

/**
 * Anything other than `ok` and `below` takes the danger colour, and so would a grade added later
 * until it gets a case here.
 */
function gradeColor(t: ReturnType<typeof useTheme>, grade: Grade): string {
  return grade === 'ok' ? t.success : grade === 'below' ? t.warning : t.danger;
}

/**
 * Without a grade the title, target and marker remain, but there is no fill, icon or grade text,
 * and the label ends in a dash. Each `v!` sits behind a check of `grade`, so it relies on
 * `gaugeGrade` giving no grade for an undefined value.
 */
export function Gauge({
  title,
  value,
  target = GAUGE_TARGET,
}: {
  title: string;
  value: number | undefined;
  target?: number;
}) {
  const t = useTheme();
  const v = known(value);
  const grade = gaugeGrade(v, target);
  const color = grade ? gradeColor(t, grade) : t.muted;
  const label = grade
    ? tr('{p0}: {p1}%, {p2}, цель {p3}%', {
        p0: title,
        p1: clampPercent(v!),
        p2: gradeText(grade),
        p3: target,
      })
    : `${title}: —`;
  // The target marker is a sibling of the track, not its child, because the track clips its
  // content. In the 18-point box the 10-point track leaves 4 points above and below, where the
  // marker sticks out. The margin of -1 centres the 2-point line on the target.
  return (
    <ChartCard label={label}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '600', color: t.text }}>{title}</Text>
        <Text style={{ color: t.muted, fontSize: 13 }}>{tr('цель {p0}%', { p0: target })}</Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={[{ fontFamily: fonts.heading, fontSize: 34, color: t.text }, TABULAR]}>
          {gaugeFigure(v)}
        </Text>
        {grade ? (
          <>
            <Ionicons name={grade === 'ok' ? 'checkmark-circle' : 'alert-circle'} size={20} color={color} />
            <Text style={{ color, fontWeight: '600' }}>{gradeText(grade)}</Text>
          </>
        ) : null}
      </View>
      <View style={{ height: 18, justifyContent: 'center' }}>
        <View style={{ height: 10, borderRadius: 5, backgroundColor: t.surface2, overflow: 'hidden' }}>
          {grade ? (
            <View
              testID="gauge-fill"
              style={{ width: `${clampPercent(v!)}%`, height: 10, borderRadius: 5, backgroundColor: color }}
            />
          ) : null}
        </View>
        <View
          style={{
            position: 'absolute',
            left: `${clampPercent(target)}%`,
            top: 0,
            bottom: 0,
            width: 2,
            marginLeft: -1,
            backgroundColor: t.text,
          }}
        />
      </View>
    </ChartCard>
  );
}

/**
 * An undefined `value` is allowed and shows as a dash. `tone` is a finished colour and falls back
 * to the accent; `sub` is both drawn under the bar and added to the spoken text.
 */
export interface BarListItem {
  key: string;
  label: string;
  value: number | undefined;
  tone?: string;
  sub?: string;
}

/**
 * The card gets no label, so each row is its own stop for a screen reader, pressable or not.
 * `format` is called for known values only and needs no branch for undefined.
 */
export function BarList({
  title,
  items,
  format = (v: number) => String(v),
  max,
  onPress,
}: {
  title?: string;
  items: BarListItem[];
  format?: (value: number) => string;
  max?: number;
  onPress?: (key: string) => void;
}) {
  const t = useTheme();
  // One scale serves the whole list, so that bar lengths can be compared between rows.
  const scale = barScale(
    items.map((i) => i.value),
    max,
  );
  return (
    <ChartCard>
      {title ? <Text style={{ fontSize: 15, fontWeight: '600', color: t.text }}>{title}</Text> : null}
      {items.map((item) => {
        const v = known(item.value);
        const shown = v === undefined ? '—' : format(v);
        // With value 80, the default format and sub "В работе", the row "Станок 1" is spoken as
        // "Станок 1: 80, В работе"; with neither value nor sub it is "Станок 1: —".
        const spoken = `${item.label}: ${shown}${item.sub ? `, ${item.sub}` : ''}`;
        const body = (
          <View style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={{ flex: 1, color: t.text }} numberOfLines={1}>
                {item.label}
              </Text>
              <Text style={[{ fontWeight: '700', color: t.text }, TABULAR]}>{shown}</Text>
            </View>
            <View style={{ height: 8, borderRadius: 4, backgroundColor: t.surface2, overflow: 'hidden' }}>
              <View
                testID={`bar-${item.key}`}
                style={{
                  width: `${barPercent(v, scale)}%`,
                  height: 8,
                  borderRadius: 4,
                  backgroundColor: item.tone ?? t.accent,
                }}
              />
            </View>
            {item.sub ? <Text style={{ fontSize: 12, color: t.muted }}>{item.sub}</Text> : null}
          </View>
        );
        return onPress ? (
          <Press
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={spoken}
            onPress={() => {
              onPress(item.key);
            }}
          >
            {body}
          </Press>
        ) : (
          <View key={item.key} accessible accessibilityLabel={spoken}>
            {body}
          </View>
        );
      })}
    </ChartCard>
  );
}

/**
 * Here `tone` is a colour ready to paint and a tap is a callback. `AttentionEntry` in
 * dashboardRules.ts holds a tone name and an `href` instead, so entries have to be converted
 * before they come here.
 */
export interface AttentionItem {
  key: string;
  icon: IconName;
  tone: string;
  title: string;
  sub?: string;
  onPress?: () => void;
}

export function Attention({ items }: { items: AttentionItem[] }) {
  const t = useTheme();
  // An empty list is drawn as the all-quiet message. `attentionEntries` also returns an empty list
  // for data that has not loaded, and this component can't tell the two apart, so the caller has
  // to.
  if (!items.length) {
    // `1a` is appended as the alpha byte of a hex colour, 26 of 255 or about 10 percent, so
    // `t.success` has to be in six-digit `#rrggbb` form.
    return (
      <View
        accessible
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          padding: 14,
          borderRadius: radius.lg,
          backgroundColor: t.success + '1a',
        }}
      >
        <Ionicons name="checkmark-circle" size={22} color={t.success} />
        <Text style={{ flex: 1, fontWeight: '700', color: t.text }}>
          {tr('Всё спокойно: аварий и срочных заявок нет')}
        </Text>
      </View>
    );
  }
  return (
    <View style={{ backgroundColor: t.surface, borderRadius: radius.lg, overflow: 'hidden' }}>
      {items.map((item, i) => {
        const spoken = item.sub ? `${item.title}, ${item.sub}` : item.title;
        // `stretch` lets the 4-point stripe fill the row's height however many lines the text
        // takes. The top border is left off for index 0, so lines appear only between rows.
        const row = (pressed: boolean) => (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'stretch',
              backgroundColor: pressed ? t.surface2 : 'transparent',
              borderTopWidth: i ? 0.5 : 0,
              borderTopColor: t.border,
            }}
          >
            <View style={{ width: 4, backgroundColor: item.tone }} />
            <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 }}>
              <Ionicons name={item.icon} size={22} color={item.tone} />
              <View style={{ flex: 1 }}>
                <Text style={{ fontWeight: '700', color: t.text }}>{item.title}</Text>
                {item.sub ? (
                  <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={2}>
                    {item.sub}
                  </Text>
                ) : null}
              </View>
              {item.onPress ? <Ionicons name="chevron-forward" size={18} color={t.muted} /> : null}
            </View>
          </View>
        );
        // Taken into a constant so that TypeScript keeps it narrowed inside the callback below; a
        // check on `item.onPress` would not carry over into the closure.
        const { onPress } = item;
        return onPress ? (
          <Press
            key={item.key}
            scaleTo={0.99}
            accessibilityRole="button"
            accessibilityLabel={spoken}
            onPress={() => {
              onPress();
            }}
          >
            {({ pressed }: { pressed: boolean }) => row(pressed)}
          </Press>
        ) : (
          <View key={item.key} accessible accessibilityLabel={spoken}>
            {row(false)}
          </View>
        );
      })}
    </View>
  );
}

// The screen body, surfaces, list rows, section headings, chips and statistic tiles.
import { Ionicons } from '@expo/vector-icons';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { haptic } from '../haptics';
import { Press } from '../press';
import { Text, fonts } from '../text';
import { radius, useTheme } from '../theme';

/**
 * Taken from the icon component's own prop, so a name missing from the icon set fails type
 * checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The bottom safe-area inset, 0 where no safe-area provider is mounted. */
export function useBottomInset(): number {
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws when no
  // provider is mounted.
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

export interface ScreenProps {
  children?: ReactNode;
  refreshing?: boolean;
  /**
   * Its presence switches pull-to-refresh on; `refreshing` has no effect without it.
   */
  onRefresh?: () => void;
  padded?: boolean;
}

/** The scrolling body of a screen, with pull-to-refresh when `onRefresh` is given. */
export function Screen({ children, refreshing = false, onRefresh, padded = true }: ScreenProps) {
  const t = useTheme();
  const bottom = useBottomInset();
  // Covers the top and the sides only. The bottom padding is 32 plus the safe-area inset
  // regardless of `padded`, so an inset of 34 gives 66 and the last item can scroll clear of the
  // screen's edge.
  const inset = padded ? 16 : 0;
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: t.bg }}
      contentContainerStyle={{
        paddingTop: inset,
        paddingLeft: inset,
        paddingRight: inset,
        paddingBottom: 32 + bottom,
      }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Comes first so that the touch is answered at once, whatever `onRefresh` goes on to
              // do.
              haptic.tap();
              onRefresh();
            }}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * Hidden overflow clips children, such as a pressed row's background, to the rounded corners. The
 * caller's `style` comes last and therefore overrides the defaults.
 */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const t = useTheme();
  return (
    <View style={[{ backgroundColor: t.surface, borderRadius: radius.lg, overflow: 'hidden' }, style]}>
      {children}
    </View>
  );
}

export interface RowProps {
  icon?: IconName;
  iconColor?: string;
  title?: string;
  subtitle?: string;
  /**
   * Only undefined and null count as absent. A false, as left by `condition && <Switch />`, still
   * takes the place of the chevron and makes a row without `onPress` count as holding a control.
   */
  right?: ReactNode;
  onPress?: (e: GestureResponderEvent) => void;
  danger?: boolean;
  /**
   * Leaves out the separator line at the bottom edge.
   */
  last?: boolean;
  /**
   * Leave undefined for a row that is not a choice: false is reported to a screen reader as "not
   * selected", undefined reports nothing.
   */
  selected?: boolean;
}

/**
 * These three also place the separator: with an icon it starts at 14 + 32 + 12 = 58, in line with
 * the text, and without one at 14. Changing a size here moves both together.
 */
const ROW_PAD_X = 14;
const ROW_ICON = 32;
const ROW_GAP = 12;

/** One line of a list; pressable only with `onPress`, and then with a chevron unless `right` is given. */
export function Row({
  icon,
  iconColor,
  title,
  subtitle,
  right,
  onPress,
  danger = false,
  last = false,
  selected,
}: RowProps) {
  const t = useTheme();
  // An explicit `iconColor` wins over `danger`, but for the icon only; the title of a danger row
  // stays in the danger colour. A hex alpha is appended to this value for the icon's background,
  // so it has to be in "#RRGGBB" form.
  const tint = iconColor ?? (danger ? t.danger : t.accent);
  const pressable = !!onPress;
  // Replaces the separate texts for a screen reader, so title and subtitle are heard as one
  // phrase. An empty subtitle adds no comma.
  const label = subtitle ? `${title ?? ''}, ${subtitle}` : title;
  // A row that only holds a control (a switch) must not wrap it into one element, nor mark it
  // disabled: the control has to stay reachable and usable for a screen reader.
  const holdsControl = !pressable && right !== undefined && right !== null;
  // Three cases meet in these props. A pressable row is a button that shrinks and changes its
  // background; a row holding a control is neither accessible nor disabled itself; a plain row is
  // one labelled element that takes no touches. The separator is positioned absolutely, so it
  // takes no part in the row's flex layout or gaps.
  return (
    <Press
      scaleTo={pressable ? 0.985 : 1}
      inset={false}
      haptic="tap"
      onPress={onPress}
      disabled={!pressable && !holdsControl}
      focusable={pressable}
      accessible={!holdsControl}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={holdsControl ? undefined : label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => ({
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ROW_GAP,
        paddingHorizontal: ROW_PAD_X,
        paddingVertical: 10,
        backgroundColor: pressed && pressable ? t.surface2 : 'transparent',
      })}
    >
      {icon ? (
        <View
          style={{
            width: ROW_ICON,
            height: ROW_ICON,
            borderRadius: 9,
            backgroundColor: tint + '1c',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={icon} size={19} color={tint} />
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        {title ? <Text style={{ fontSize: 16, color: danger ? t.danger : t.text }}>{title}</Text> : null}
        {subtitle ? (
          <Text style={{ fontSize: 13, color: t.muted }} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right !== undefined && right !== null ? (
        right
      ) : pressable ? (
        <Ionicons name="chevron-forward" size={18} color={t.muted} testID="row-chevron" />
      ) : null}
      {last ? null : (
        <View
          style={{
            position: 'absolute',
            left: icon ? ROW_PAD_X + ROW_ICON + ROW_GAP : ROW_PAD_X,
            right: 0,
            bottom: 0,
            height: 0.5,
            backgroundColor: t.border,
          }}
        />
      )}
    </Press>
  );
}

/** A small upper-case heading above a group. */
export function SectionTitle({ children }: { children?: ReactNode }) {
  // The header role lets a screen reader move from heading to heading. The capitals are a matter
  // of drawing only; the text passed in stays as it was.
  const t = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={{
        fontSize: 13,
        fontWeight: '600',
        color: t.muted,
        letterSpacing: 0.4,
        textTransform: 'uppercase',
        marginTop: 24,
        marginBottom: 8,
      }}
    >
      {children}
    </Text>
  );
}

/** A small label in `color` on a faint background of that colour ("#RRGGBB"). */
export function Chip({ label, color }: { label: string; color: string }) {
  // The suffix 1f is a hex alpha of 31 / 255, about 12 %. Font scaling is capped at 1.5, so the
  // label grows to 18 at most, and `alignSelf` keeps the chip from stretching across a column.
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        borderRadius: radius.pill,
        backgroundColor: color + '1f',
        paddingHorizontal: 10,
        paddingVertical: 3,
      }}
    >
      <Text style={{ color, fontSize: 12, fontWeight: '700' }} maxFontSizeMultiplier={1.5}>
        {label}
      </Text>
    </View>
  );
}

export interface StatProps {
  label: string;
  /**
   * Shown through `String` without rounding or digit grouping, so a caller who wants "1 234" has
   * to pass text.
   */
  value: string | number;
  /**
   * Colours both the icon and the figure. Without it they differ: the icon takes the accent, the
   * figure the text colour.
   */
  tone?: string;
  icon?: IconName;
  hint?: string;
}

/** One figure with its label, a tile that flows in a `StatGrid`. */
export function Stat({ label, value, tone, icon, hint }: StatProps) {
  const t = useTheme();
  // The tile is one accessible element, so this text stands for all of its parts, for example
  // "OEE: 87, за смену". An empty hint is left out together with its comma.
  const spoken = `${label}: ${value}` + (hint ? `, ${hint}` : '');
  // A tile is at least 140 wide and grows to fill its line. The figure stays on one line and
  // shrinks to fit, so a long value does not make the tile taller.
  return (
    <View
      accessible
      accessibilityLabel={spoken}
      style={{
        flexGrow: 1,
        minWidth: 140,
        backgroundColor: t.surface,
        borderRadius: radius.lg,
        padding: 14,
        gap: 4,
      }}
    >
      {icon ? <Ionicons name={icon} size={18} color={tone ?? t.accent} /> : null}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{
          fontFamily: fonts.heading,
          fontSize: 26,
          color: tone ?? t.text,
          fontVariant: ['tabular-nums'],
        }}
      >
        {String(value)}
      </Text>
      <Text style={{ fontSize: 13, color: t.muted }}>{label}</Text>
      {hint ? <Text style={{ fontSize: 12, color: t.muted }}>{hint}</Text> : null}
    </View>
  );
}

/** A wrapping line of `Stat` tiles. */
export function StatGrid({ children }: { children?: ReactNode }) {
  // With a gap of 10, two tiles need at least 290 and three at least 430. Since tiles grow, one
  // left alone on the last line spans the full width.
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>{children}</View>;
}

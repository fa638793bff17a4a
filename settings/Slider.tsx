// A horizontal control that picks a number from an evenly stepped range, by touch or by the
// accessibility service's increment and decrement actions. It draws no value and no label.
import { useEffect, useRef, useState } from 'react';
import { View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { haptic } from '@/ui/haptics';
import { useTheme } from '@/ui/theme';

import { fillFraction, stepCount, thumbLeft, tickLit, valueAfterAction, valueAt } from './sliderRules';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  label: string;
  format?: (value: number) => string;
}

const HEIGHT = 40;
const THUMB = 26;

export function Slider({ value, min, max, step, onChange, label, format }: SliderProps) {
  const t = useTheme();
  const [width, setWidth] = useState(0);
  // The last value the control reported (at first the value it was drawn with): a touch on that
  // step again reports nothing, so a drag within one step costs no write.
  const last = useRef(value);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  // The range as first drawn: the touch handling keeps it for the life of the control.
  const range = useRef({ min, max, step });

  const pick = (v: number) => {
    last.current = v;
    haptic.select();
    report.current(v);
  };
  const touch = (e: GestureResponderEvent) => {
    const { min: lo, max: hi, step: st } = range.current;
    const v = valueAt(e.nativeEvent.locationX, width, lo, hi, st);
    if (v !== last.current) pick(v);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    pick(valueAfterAction(e.nativeEvent.actionName, value, min, max, step));
  };

  const n = stepCount(min, max, step);
  const f = fillFraction(value, min, max);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: format ? format(value) : String(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={touch}
      onResponderMove={touch}
      style={{ height: HEIGHT, justifyContent: 'center' }}
    >
      <View pointerEvents="none" style={{ height: 4, borderRadius: 2, backgroundColor: t.surface2 }}>
        <View style={{ width: f * width, height: 4, borderRadius: 2, backgroundColor: t.accentFill }} />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          flexDirection: 'row',
          justifyContent: 'space-between',
        }}
      >
        {Array.from({ length: n + 1 }, (_, i) => (
          <View
            key={i}
            testID={tickLit(i, n, f) ? 'slider-tick-lit' : 'slider-tick'}
            style={{ width: 2, height: 6, backgroundColor: tickLit(i, n, f) ? t.accentFill : t.border }}
          />
        ))}
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: thumbLeft(f, width, THUMB),
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: '#FFFFFF',
          boxShadow: '0px 2px 6px rgba(0,0,0,0.35)',
        }}
      />
    </View>
  );
}

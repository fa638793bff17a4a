// The arithmetic of the dashboard charts, apart from their drawing.
import { tr } from '@/core/i18n';

/** Below this a value is low whatever the target; from it up to the target it is below target. */
export const GAUGE_FAIR = 55;
export const GAUGE_TARGET = 75;
/** A bar of a bar list never shrinks below this share of its track, so a zero still shows. */
export const MIN_BAR_PERCENT = 2;

export type Grade = 'ok' | 'below' | 'low';

/** A finite number, or undefined: a value the server left out is drawn as no value. */
export function known(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export const clampPercent = (v: number) => Math.min(100, Math.max(0, v));

export interface StackPart {
  key: string;
  value: number;
}

/** The segments of a stacked bar: parts above zero, each with its share of the total in percent. */
export function stackSegments<P extends StackPart>(parts: readonly P[]): { part: P; percent: number }[] {
  const total = stackTotal(parts);
  if (total <= 0) return [];
  return parts
    .filter((p) => (known(p.value) ?? 0) > 0)
    .map((part) => ({ part, percent: (part.value / total) * 100 }));
}

export function stackTotal(parts: readonly StackPart[]): number {
  return parts.reduce((sum, p) => sum + Math.max(0, known(p.value) ?? 0), 0);
}

/** A gauge's grade, judged on the value before rounding; none without a value. */
export function gaugeGrade(value: number | undefined, target = GAUGE_TARGET): Grade | undefined {
  if (value === undefined) return undefined;
  const v = clampPercent(value);
  if (v >= target) return 'ok';
  if (v >= GAUGE_FAIR) return 'below';
  return 'low';
}

export function gradeText(grade: Grade): string {
  return grade === 'ok' ? tr('в норме') : grade === 'below' ? tr('ниже цели') : tr('низкий');
}

/** The gauge's figure: the clamped value to one decimal. */
export function gaugeFigure(value: number | undefined): string {
  if (value === undefined) return '—';
  return `${Math.round(clampPercent(value) * 10) / 10}%`;
}

/** The scale of a bar list: the given maximum, else the largest value, at least 1. */
export function barScale(values: readonly (number | undefined)[], max?: number): number {
  if (known(max) !== undefined && max! > 0) return max!;
  return Math.max(1, ...values.map((v) => known(v) ?? 0));
}

/** A bar's width in percent of its track: its share of the scale, between 2 and 100. */
export function barPercent(value: number | undefined, scale: number): number {
  const v = known(value);
  if (v === undefined) return 0;
  return Math.min(100, Math.max(MIN_BAR_PERCENT, (v / scale) * 100));
}

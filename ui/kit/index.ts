// The kit: the building blocks every screen is drawn from.
export { Text, TextInput } from '../text';
export { Sheet } from '../sheet';
export { Avatar } from '../avatar';
export { Screen, Card, Row, SectionTitle, Chip, Stat, StatGrid } from './layout';
export type { IconName, RowProps, ScreenProps, StatProps } from './layout';
export { Button } from './Button';
export type { ButtonKind, ButtonProps } from './Button';
export { Field, SearchField, Segmented } from './fields';
export type { FieldProps, SearchFieldProps, SegmentedProps } from './fields';
export { Empty, ErrorState, ErrorText, Skeleton, Loading } from './states';
export type { EmptyProps } from './states';
export { OfflineBanner } from './OfflineBanner';
export { useReduceMotion, usePressScale } from './motion';

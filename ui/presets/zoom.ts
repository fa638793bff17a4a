// The zoom presets of layout animations, for the screens that draw them.
export { ZoomIn, ZoomOut } from 'react-native-reanimated';

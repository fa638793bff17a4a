// The fade presets of layout animations, for the screens that draw them.
export { FadeInDown } from 'react-native-reanimated';

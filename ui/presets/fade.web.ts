// The fade presets in the browser, taken from their own module so that they travel with the screens
// that draw them rather than with the start (see ui/reanimated.web.js).
export { FadeInDown } from 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Fade';

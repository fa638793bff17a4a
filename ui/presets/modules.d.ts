// The preset modules of the animation library, as the browser build imports them: the same classes
// its index exports.
declare module 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Zoom' {
  export { ZoomIn, ZoomOut } from 'react-native-reanimated';
}
declare module 'react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/Fade' {
  export { FadeInDown } from 'react-native-reanimated';
}

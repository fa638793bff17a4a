// The phone's gravity, read in the animation engine for the wallpaper's drift. The browser has no
// such sensor, so wallpapers do not drift there.
import { Platform } from 'react-native';
import { SensorType, useAnimatedSensor, type SharedValue, type Value3D } from 'react-native-reanimated';

/** How often the gravity sensor is read. */
export const GRAVITY_READ_MS = 33;

export const GRAVITY_AVAILABLE = Platform.OS !== 'web';

/** The gravity vector in the screen's frame, in m/s², updated in the animation engine while mounted. */
export function useGravity(): SharedValue<Value3D> {
  return useAnimatedSensor(SensorType.GRAVITY, {
    interval: GRAVITY_READ_MS,
    adjustToInterfaceOrientation: true,
  }).sensor;
}

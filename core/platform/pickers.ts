// Picking photos, videos and documents, and opening addresses with the system. The phone and the
// browser share these forms: the image and document pickers answer with a file input in the browser.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { LinkService, MediaPickOptions, PickedFile, PickerService } from './types';

/**
 * The picker's own type wins. Without one, the asset's kind gives a likely type, so a video
 * becomes `video/mp4` whatever its real container; other kinds give null.
 */
function mimeOf(asset: ImagePicker.ImagePickerAsset): string | null {
  if (asset.mimeType) return asset.mimeType;
  if (asset.type === 'video') return 'video/mp4';
  if (asset.type === 'image') return 'image/jpeg';
  return null;
}

/**
 * Null means the user cancelled, which callers must tell apart from a list. The picker gives
 * durations in milliseconds, so 12500 becomes 12.5 seconds; a missing or zero duration becomes
 * null.
 */
function pickedOf(res: ImagePicker.ImagePickerResult): PickedFile[] | null {
  if (res.canceled) return null;
  return res.assets.map((a): PickedFile => ({
    uri: a.uri,
    name: a.fileName ?? null,
    mime: mimeOf(a),
    size: a.fileSize ?? null,
    width: a.width,
    height: a.height,
    duration: a.duration ? a.duration / 1000 : null,
    base64: a.base64 ?? null,
  }));
}

/**
 * Shared by the library and the camera, so both follow the same defaults: full quality, one item,
 * no editing, no Base64. A kind such as `videos` becomes the list `['videos']`. `square` turns on
 * the editing step, which the 1:1 aspect needs to have an effect.
 */
function mediaOptions(o: MediaPickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: o.kind === 'all' ? ['images', 'videos'] : [o.kind],
    quality: o.quality ?? 1,
    allowsMultipleSelection: o.multiple ?? false,
    allowsEditing: o.square ?? false,
    aspect: o.square ? [1, 1] : undefined,
    base64: o.base64 ?? false,
  };
}

export function createPickers(): PickerService {
  return {
    async pickMedia(o) {
      return pickedOf(await ImagePicker.launchImageLibraryAsync(mediaOptions(o)));
    },
    async cameraPermission() {
      return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    },
    async capture(o) {
      return pickedOf(await ImagePicker.launchCameraAsync(mediaOptions(o)));
    },
    async pickDocuments(o) {
      // Copies into the cache unless `copy` is false, and accepts every type when none are given.
      const res = await DocumentPicker.getDocumentAsync({
        multiple: o.multiple ?? false,
        copyToCacheDirectory: o.copy ?? true,
        type: o.types ?? '*/*',
      });
      if (res.canceled) return null;
      return res.assets.map((a): PickedFile => ({
        uri: a.uri,
        name: a.name,
        mime: a.mimeType ?? null,
        size: a.size ?? null,
      }));
    },
  };
}

export function createLinks(): LinkService {
  // The `then` drops whatever the system call resolves with; a rejection still passes through to
  // the caller.
  return { open: (url) => Linking.openURL(url).then(() => undefined) };
}

// How media is fetched and recorded: image sources with a cache key that ignores the query string,
// the network class (Wi-Fi or cellular) with the user's automatic-download rules, and the recorder
// and picker parameters of the quality settings.
import { useSyncExternalStore } from 'react';

import { platform, type NetworkInfo } from '@/core/platform';
import { useSettings } from '@/core/settings';
import { fileUrl } from '@/core/uploads';

export type NetworkClass = 'wifi' | 'cell';
export type MediaKind = 'photo' | 'video' | 'file';

/** What the image view loads; `cacheKey` names its memory and disk cache entry. */
export interface ImageSource {
  uri: string;
  cacheKey?: string;
}

/** The recorder's parameters, in the form of the platform's recording options. */
export interface RecordingPreset {
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
  android: { outputFormat: 'mpeg4'; audioEncoder: 'aac' };
  web: { mimeType: string; bitsPerSecond: number };
}

/** The recorder's high-quality preset: MPEG-4 audio with AAC, which the app uploads as "voice.m4a". */
export const HIGH_QUALITY_PRESET: Readonly<RecordingPreset> = Object.freeze({
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  android: Object.freeze({ outputFormat: 'mpeg4' as const, audioEncoder: 'aac' as const }),
  web: Object.freeze({ mimeType: 'audio/mp4', bitsPerSecond: 128_000 }),
});

const STANDARD_SAMPLE_RATE = 22_050;
const STANDARD_CHANNELS = 1;
const STANDARD_BIT_RATE = 32_000;
const PICKER_STANDARD = 0.6;
const PICKER_HIGH = 0.9;

export function stableKey(address: string): string {
  const i = address.indexOf('?');
  return i < 0 ? address : address.slice(0, i);
}

/** The image source of a server file; one file stays one cache entry whatever query its address carries. */
export function remoteSource(ref: string | null | undefined): ImageSource | undefined {
  const uri = fileUrl(ref);
  return uri ? { uri, cacheKey: stableKey(uri) } : undefined;
}

/** The local file when there is one (no cache key: it is on the device), else the server's file. */
export function anySource(
  localUri: string | null | undefined,
  ref: string | null | undefined,
): ImageSource | undefined {
  return localUri ? { uri: localUri } : remoteSource(ref);
}

// ─── Network class ───────────────────────────────────────────────────────────────────────────

let current: NetworkClass = 'wifi';
const changeListeners = new Set<() => void>();

function detectService() {
  try {
    const service = platform().network;
    return service.present() ? service : null;
  } catch {
    return null;
  }
}

const service = detectService();

/** True when this build can tell Wi-Fi from mobile data; without it every network counts as Wi-Fi. */
export const hasNetworkInfo: boolean = service !== null;

function apply(info: NetworkInfo | null | undefined): void {
  const next: NetworkClass = info?.type === 'cellular' ? 'cell' : 'wifi';
  if (next === current) return;
  current = next;
  for (const fn of [...changeListeners]) {
    try {
      fn();
    } catch {
      // A failing listener must not keep the change from the others.
    }
  }
}

if (service) {
  let heard = false;
  try {
    service.subscribe((info) => {
      heard = true;
      apply(info);
    });
  } catch {
    // Without change notices the first answer still counts.
  }
  service.current().then(
    // A change reported while the first answer travelled is newer than that answer.
    (info) => heard || apply(info),
    () => {},
  );
}

export function networkType(): NetworkClass {
  return current;
}

function onNetworkClass(fn: () => void): () => void {
  changeListeners.add(fn);
  return () => {
    changeListeners.delete(fn);
  };
}

// A stored value may lack a class or a kind: what is missing counts as allowed.
type AutoDownload = Partial<Record<NetworkClass, Partial<Record<MediaKind, boolean>>>> | null | undefined;

function allowed(rules: AutoDownload, net: NetworkClass, kind: MediaKind): boolean {
  return rules?.[net]?.[kind] !== false;
}

/** Whether media of this kind loads by itself on the current network, by the settings as they are now. */
export function shouldAutoLoad(kind: MediaKind): boolean {
  return allowed(useSettings.getState().autoDownload as AutoDownload, current, kind);
}

/** `shouldAutoLoad` for a screen: drawn again when the network class or the rules change. */
export function useAutoLoad(kind: MediaKind): boolean {
  const net = useSyncExternalStore(onNetworkClass, networkType, networkType);
  const rules = useSettings((s) => s.autoDownload) as AutoDownload;
  return allowed(rules, net, kind);
}

/** The recorder preset for the voice quality setting. */
export function voicePreset(quality: string | null | undefined): RecordingPreset {
  if (quality !== 'standard') return HIGH_QUALITY_PRESET;
  return {
    ...HIGH_QUALITY_PRESET,
    sampleRate: STANDARD_SAMPLE_RATE,
    numberOfChannels: STANDARD_CHANNELS,
    bitRate: STANDARD_BIT_RATE,
    web: { ...HIGH_QUALITY_PRESET.web, bitsPerSecond: STANDARD_BIT_RATE },
  };
}

/** The photo picker's compression quality (0 to 1) for the photo quality setting. */
export function pickerQuality(quality: string | null | undefined): number {
  return quality === 'standard' ? PICKER_STANDARD : PICKER_HIGH;
}

/*
 * Checks the media rules through their exported functions and the hook that screens use. Most
 * tests share one copy of the rules, loaded with the imports and driven through the network of
 * `loadedOn` and the settings store, both of which are put back before each test. What the rules
 * decide only while loading, such as whether a network service exists and what its first answer
 * is, needs a fresh copy, so those tests prepare a memory platform first and then load the module
 * on it with `bootMedia`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { memoryPlatform, type MemoryPlatform } from '@/core/platform/memory';
import { DEFAULTS, useSettings } from '@/core/settings';

import {
  anySource,
  HIGH_QUALITY_PRESET,
  networkType,
  pickerQuality,
  remoteSource,
  shouldAutoLoad,
  stableKey,
  useAutoLoad,
  voicePreset,
} from './media';

type Media = typeof import('./media');

// The platform the media rules saw when they loaded: its network drives them for the whole file.
const loadedOn = memoryPlatform();

/** The media rules as a new process loads them on the platform in force. */
async function bootMedia(p: MemoryPlatform): Promise<Media> {
  // Assigned inside the callback, which `isolateModules` runs synchronously, so it is set before
  // the first await.
  let media!: Media;
  // The separate module registry gives the rules their own network class, starting at Wi-Fi. The
  // platform must be installed before the require, because the rules look for the network service
  // while they load.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each process loads its own modules */
    require('./platform').installPlatform(p);
    media = require('./media');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Let the first question for the network state be answered.
  await Promise.resolve();
  await Promise.resolve();
  return media;
}

// The shared rules keep their network class between tests, so a test that ends on cellular would
// change the next one. The subscription made at load carries this reset to them.
beforeEach(() => {
  loadedOn.network.set('wifi');
  useSettings.getState().set({ autoDownload: DEFAULTS.autoDownload });
});

describe('image sources', () => {
  it('gives one cache key to addresses that differ only in their query', () => {
    const a = remoteSource('/files/f-1?token=1');
    const b = remoteSource('/files/f-1?token=2&w=200');
    expect(a).toEqual({
      uri: 'https://ostrel.test/files/f-1?token=1',
      cacheKey: 'https://ostrel.test/files/f-1',
    });
    expect(b?.cacheKey).toBe(a?.cacheKey);
    expect(remoteSource('https://cdn.example/p.png')).toEqual({
      uri: 'https://cdn.example/p.png',
      cacheKey: 'https://cdn.example/p.png',
    });
  });

  // An empty local address counts as no local file, so `anySource` falls through to the server
  // reference, which gives nothing here either.
  it.each([[''], [null], [undefined]])('gives nothing for the reference %p', (ref) => {
    expect(remoteSource(ref)).toBeUndefined();
    expect(anySource('', ref)).toBeUndefined();
  });

  it('prefers the local file, without a cache key', () => {
    expect(anySource('file:///local/p.jpg', '/files/f-1?x=1')).toEqual({ uri: 'file:///local/p.jpg' });
    expect(anySource(null, '/files/f-1?x=1')).toEqual(remoteSource('/files/f-1?x=1'));
  });

  // The cut is at the first question mark: in the first row it is at index 11, which leaves the 11
  // characters before it. In the last row index 0 still counts as found and gives an empty key.
  it.each([
    ['https://a/b?c=1?d', 'https://a/b'],
    ['https://a/b', 'https://a/b'],
    ['?only', ''],
  ])('stableKey(%p) is %p', (address, key) => {
    expect(stableKey(address)).toBe(key);
  });
});

describe('automatic downloads', () => {
  it('on a cellular network with the defaults loads photos only; on Wi-Fi everything', () => {
    expect(['photo', 'video', 'file'].map((k) => shouldAutoLoad(k as 'photo'))).toEqual([true, true, true]);
    loadedOn.network.set('cellular');
    expect(networkType()).toBe('cell');
    expect(['photo', 'video', 'file'].map((k) => shouldAutoLoad(k as 'photo'))).toEqual([true, false, false]);
  });

  // Only an explicit false blocks a download. With these rules Wi-Fi has no entry for video, and
  // cellular has no entry at all, so both read as undefined and are allowed.
  it('counts a missing class or kind as allowed', () => {
    useSettings.getState().set({ autoDownload: { wifi: { photo: false } } as never });
    expect([shouldAutoLoad('photo'), shouldAutoLoad('video')]).toEqual([false, true]);
    loadedOn.network.set('cellular');
    expect([shouldAutoLoad('photo'), shouldAutoLoad('video'), shouldAutoLoad('file')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // Video is the kind to watch here, since the defaults allow it on Wi-Fi and refuse it on
  // cellular.
  it('redraws a screen at once when the phone moves from Wi-Fi to mobile data, and back', () => {
    const { result } = renderHook(() => useAutoLoad('video'));
    expect(result.current).toBe(true);
    act(() => loadedOn.network.set('cellular'));
    expect(result.current).toBe(false);
    act(() => loadedOn.network.set('wifi'));
    expect(result.current).toBe(true);
  });

  it('redraws a screen when the rules change', () => {
    const { result } = renderHook(() => useAutoLoad('photo'));
    act(() =>
      useSettings
        .getState()
        .set({ autoDownload: { ...DEFAULTS.autoDownload, wifi: { photo: false, video: true, file: true } } }),
    );
    expect(result.current).toBe(false);
  });

  // Only the type "cellular" maps to the cell class. The other types, even "none", map to Wi-Fi,
  // and an unchanged class returns before the listeners are called.
  it.each([['ethernet'], ['none'], ['unknown'], ['vpn']])(
    'a change from Wi-Fi to %s keeps the class and redraws nothing',
    (type) => {
      let renders = 0;
      renderHook(() => {
        renders += 1;
        return useAutoLoad('file');
      });
      const before = renders;
      act(() => loadedOn.network.set(type));
      expect(networkType()).toBe('wifi');
      expect(renders).toBe(before);
    },
  );
});

describe('the network service', () => {
  // Presence is asked once, at load, so it is switched off before `bootMedia`. Without the service
  // nothing subscribes, and the later change to cellular is not heard.
  it('without it, every network counts as Wi-Fi for the life of the process', async () => {
    const p = memoryPlatform();
    p.network.available = false;
    p.network.info = { type: 'cellular' };
    const media = await bootMedia(p);
    p.network.set('cellular');
    expect(media.hasNetworkInfo).toBe(false);
    expect(media.networkType()).toBe('wifi');
    expect(media.shouldAutoLoad('video')).toBe(true);
  });

  it('takes the first answer, and ignores a failed first question', async () => {
    const p = memoryPlatform();
    p.network.info = { type: 'cellular' };
    const media = await bootMedia(p);
    expect(media.hasNetworkInfo).toBe(true);
    expect(media.networkType()).toBe('cell');

    // The rejected first question leaves the class at its initial Wi-Fi. The subscription is
    // separate from that question, so the next change still arrives.
    const q = memoryPlatform();
    q.network.currentFails = true;
    const other = await bootMedia(q);
    expect(other.networkType()).toBe('wifi');
    q.network.set('cellular');
    expect(other.networkType()).toBe('cell');
  });
});

describe('recorder and picker', () => {
  it.each([['high'], ['HIGH'], [''], [undefined], ['best']])(
    'voicePreset(%p) is the unchanged high-quality preset',
    (q) => {
      expect(voicePreset(q)).toEqual(HIGH_QUALITY_PRESET);
    },
  );

  it('voicePreset of "standard" lowers rate, channels and bit rate, and stays MPEG-4 audio', () => {
    expect(voicePreset('standard')).toEqual({
      ...HIGH_QUALITY_PRESET,
      sampleRate: 22_050,
      numberOfChannels: 1,
      bitRate: 32_000,
      web: { mimeType: 'audio/mp4', bitsPerSecond: 32_000 },
    });
    // The expectation above is built from the preset itself and would follow a change to it, so
    // the container and the encoder are pinned here on their own.
    expect(HIGH_QUALITY_PRESET).toMatchObject({
      extension: '.m4a',
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    });
  });

  it.each([
    ['standard', 0.6],
    ['high', 0.9],
    ['other', 0.9],
    [undefined, 0.9],
  ])('pickerQuality(%p) is %p', (q, value) => {
    expect(pickerQuality(q)).toBe(value);
  });
});

/*
 * Mounts the video viewer over a fake expo-video that only logs the addresses it is told to play,
 * then checks playback, closing and the empty state. The fake must be in place before the viewer's
 * module loads, because the viewer looks the library up once, at load. The log and the app lock
 * outlive a test, so both are reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { __resetLockForTests, setAppLocked } from '@/core/lock';
import { memoryPlatform } from '@/core/platform/memory';

import { VideoViewer } from './VideoViewer';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names start with `mock`.
 */
const mockPlayed: string[] = [];
jest.mock('expo-video', () => ({
  useVideoPlayer: (uri: string, setup?: (p: { play: () => void }) => void) => {
    const p = { play: () => mockPlayed.push(uri) };
    setup?.(p);
    return p;
  },
  VideoView: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="video-view" {...props} />;
  },
}));

beforeEach(() => {
  mockPlayed.length = 0;
  __resetLockForTests();
});

describe('VideoViewer with a video player', () => {
  it('plays the address full screen at once and closes with "Закрыть видео"', () => {
    const onClose = jest.fn();
    render(<VideoViewer uri="https://ostrel.test/files/v.mp4" onClose={onClose} />);
    const view = screen.getByTestId('video-view');
    expect(view.props).toMatchObject({
      contentFit: 'contain',
      nativeControls: true,
      allowsPictureInPicture: true,
    });
    // Both the player's setup and the effect after mounting call `play`, so the log may repeat the
    // address.
    expect(mockPlayed[0]).toBe('https://ostrel.test/files/v.mp4');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть видео' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(memoryPlatform().links.opened).toEqual([]);
  });

  it('is asked to close when the app lock comes up, and draws nothing meanwhile', () => {
    const onClose = jest.fn();
    render(<VideoViewer uri="https://ostrel.test/files/v.mp4" onClose={onClose} />);
    expect(screen.getByTestId('video-viewer')).toBeTruthy();
    act(() => setAppLocked(true));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-viewer')).toBeNull();
  });

  it('draws nothing without an address', () => {
    const onClose = jest.fn();
    render(<VideoViewer uri="" onClose={onClose} />);
    expect(screen.queryByTestId('video-viewer')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});

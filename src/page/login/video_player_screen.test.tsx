// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerScreen } from './video_player_screen';

// Also puts back the media methods replaced on the shared prototype, which would otherwise stay
// faked for later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('VideoPlayerScreen', () => {
  // The error event is sent by hand; it must end the spinner although the video was never ready.
  it('shows a spinner while the video loads and drops it when the video cannot load', () => {
    render(<VideoPlayerScreen src="missing.mp4" />);
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    const video = screen.getByTestId('login-video').querySelector('video')!;
    act(() => {
      fireEvent.error(video);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Strict mode runs the effect, its clean-up and the effect again. The clean-up removes `src`, so
  // the attribute is there afterwards because the second run sets it anew.
  it('under strict mode the video keeps its source after the mount-time tear-down, and loads', () => {
    // jsdom plays no media
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The clean-up calls both `pause` and `load`, which jsdom does not implement.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    render(
      <StrictMode>
        <VideoPlayerScreen src="/img/login/login_video.mp4" />
      </StrictMode>,
    );
    const video = screen.getByTestId('login-video').querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/img/login/login_video.mp4');
    act(() => {
      // Stands in for the browser's loading: the component's listener drops the spinner, sets
      // `loop` and calls `play`, whose result must be a promise.
      fireEvent(video, new Event('loadeddata'));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(video.loop).toBe(true);
  });
});

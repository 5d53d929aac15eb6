// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoPlayerScreen } from './video_player_screen';

afterEach(cleanup);

describe('VideoPlayerScreen', () => {
  it('shows a spinner while the video loads and drops it when the video cannot load', () => {
    render(<VideoPlayerScreen src="missing.mp4" />);
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    const video = screen.getByTestId('login-video').querySelector('video')!;
    act(() => {
      fireEvent.error(video);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

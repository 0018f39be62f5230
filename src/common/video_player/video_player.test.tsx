/*
 * Exercises the helpers, the player page and its logic with scripted players, a recorded system UI
 * and fake timers. Most page tests queue outcomes for the next players, render the page, move time
 * forward with settle() and then look at the DOM, the created players and the error logs held by
 * the test backend. The fakes sit in module-level slots, so they are installed before each test
 * and taken out after it.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiService } from '../../services/api_service';
import { backend } from '../../test/backend';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import {
  FakeSystemUi,
  FakeVideoPlayback,
  HtmlVideoPlayback,
  setDeviceInfo,
  setSystemUi,
  setVideoPlayback,
  type FakeVideoPlayer,
} from './video_playback';
import {
  RETRY_DELAY_MS,
  VideoPlayerLogic,
  formatDuration,
  isDecoderError,
  reportPath,
  resetDeviceTagForTests,
  summarizeError,
} from './video_player_logic';
import { VideoPlayerPage } from './video_player_view';

let playback: FakeVideoPlayback;
let ui: FakeSystemUi;

/**
 * Returns a function, so the rejected promise is created when the player initialises and not while
 * the script is being set up, where nothing would handle it yet.
 */
const fail = (msg: string) => () => Promise.reject(new Error(msg));
const reports = () => backend.ctx.db.errorLogs.map((e) => e.body);

/**
 * Moves the fake clock inside act(), so React applies the resulting updates before the next
 * assertion. With 0 it still lets pending promise callbacks run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // Timeouts and intervals are the only things faked; promises and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  playback = new FakeVideoPlayback();
  ui = new FakeSystemUi();
  setVideoPlayback(playback);
  setSystemUi(ui);
  setDeviceInfo({ androidInfo: async () => ({ brand: 'B', model: 'M', sdkInt: 33 }) });
  // The device tag is cached at module level, so without this reset a tag from an earlier test
  // would be used in place of the one from the fake set above.
  resetDeviceTagForTests();
  ApiService.resetForTests();
  await ApiService.instance.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setVideoPlayback(null);
  setSystemUi(null);
  setDeviceInfo(null);
  setUrlLauncher(null);
});

describe('helpers', () => {
  // 999 ms rounds down to 0 seconds; 3723 s is 1 h, 2 min and 3 s, and the hour is not padded.
  it.each([
    [999, '00:00'],
    [59 * 60 * 1000 + 59 * 1000, '59:59'],
    [3600 * 1000, '1:00:00'],
    [3723 * 1000, '1:02:03'],
  ])('formatDuration(%d) = %s', (ms, t) => expect(formatDuration(ms)).toBe(t));

  it('decoder errors and summaries', () => {
    expect(isDecoderError('MediaCodecVideoRenderer error, Codec init failed')).toBe(true);
    expect(isDecoderError('CODEC')).toBe(true);
    expect(isDecoderError('Connection timed out')).toBe(false);
    // 455 characters is the longest text kept whole. At 456 the first 150 and the last 300 remain,
    // so exactly the six "c" characters are lost.
    const s455 = 'a'.repeat(455);
    expect(summarizeError(s455)).toBe(s455);
    const s456 = 'b'.repeat(150) + 'c'.repeat(6) + 'd'.repeat(300);
    expect(summarizeError(s456)).toBe(`${'b'.repeat(150)} …TAIL… ${'d'.repeat(300)}`);
    expect(reportPath('https://oss.example.com/v/a.mp4?X-Signature=abc#t=3')).toBe('https://oss.example.com/v/a.mp4');
  });
});

describe('VideoPlayerPage', () => {
  it('two failed starts send exactly one report, then the error view', async () => {
    playback.outcomes = [fail('Source error: timeout'), fail('Source error: timeout')];
    render(<VideoPlayerPage url="https://oss.example.com/v.mp4?sig=1" onClose={() => {}} />);
    await settle(0);
    expect(playback.players).toHaveLength(1);
    // The first failure is silent: it leads to a retry, not to a report.
    expect(reports()).toHaveLength(0);
    await settle(600);
    // Gives the second failure's report, which first waits for the device tag, time to reach the
    // backend.
    await settle(50);
    expect(playback.players).toHaveLength(2);
    expect(playback.players[0].disposed).toBe(true);
    const r = reports();
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({
      source: 'APP',
      method: 'PLAY',
      path: 'https://oss.example.com/v.mp4',
      status_code: 0,
    });
    // The number after "retry" is the attempt counter, which is 2 when the second start fails.
    expect(String(r[0].error_message)).toMatch(/^视频播放失败\[B M SDK33\] initialize\(retry2\): /);
    expect(screen.getByTestId('videoErrorView')).toHaveTextContent('视频加载失败，请检查网络后重试');
    expect(screen.getByTestId('videoOpenBrowser')).not.toBeDisabled();
  });

  it('a start that fails once and then works plays normally and reports nothing', async () => {
    // One outcome is queued, so the second player falls back to success.
    playback.outcomes = [fail('x')];
    render(<VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />);
    await settle(700);
    expect(playback.players[1].plays).toBe(1);
    expect(screen.getByTestId('videoPicture')).toHaveAttribute('data-aspect', (16 / 9).toFixed(4));
    expect(reports()).toHaveLength(0);
    // The retry goes through init() and not start(), so immersive mode is requested once.
    expect(ui.calls).toEqual([true]);
  });

  it('closing during the 600 ms wait starts no second attempt and restores the system UI', async () => {
    playback.outcomes = [fail('x')];
    const { unmount } = render(<VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />);
    // 100 ms lies inside the 600 ms retry delay, so the page closes while the retry timer is
    // pending.
    await settle(100);
    unmount();
    await settle(1000);
    expect(playback.players).toHaveLength(1);
    expect(ui.calls).toEqual([true, false]);
  });

  it('a playback error is reported once per distinct error and shows the format message', async () => {
    render(<VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />);
    await settle(10);
    const p = playback.players[0] as FakeVideoPlayer;
    act(() => p.emit({ errorDescription: 'ExoPlaybackException: Codec' }));
    await settle(10);
    // A new value with the same error text must not count as a new error.
    act(() => p.emit({ positionMs: 1000 }));
    act(() => p.emit({ errorDescription: 'ExoPlaybackException: Codec' }));
    await settle(10);
    expect(reports()).toHaveLength(1);
    expect(String(reports()[0].error_message)).toContain('playback: ExoPlaybackException: Codec');
    expect(screen.getByTestId('videoErrorView')).toHaveTextContent('视频格式或分辨率不支持，可尝试用浏览器打开');
    // The logic remembers the texts it has reported, so a different one goes out as a second
    // report.
    act(() => p.emit({ errorDescription: 'network lost' }));
    await settle(10);
    expect(reports()).toHaveLength(2);
  });

  it('"用浏览器打开" is disabled for an address that is not absolute http(s)', async () => {
    playback.outcomes = [fail('x'), fail('y')];
    // A relative address cannot be parsed by new URL() without a base, so isWebUrl() returns
    // false.
    render(<VideoPlayerPage url="/uploads/v.mp4" onClose={() => {}} />);
    await settle(700);
    expect(screen.getByTestId('videoOpenBrowser')).toBeDisabled();
  });

  it('opens an http(s) address in the browser from the error view', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    playback.outcomes = [fail('x'), fail('y')];
    render(<VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />);
    await settle(700);
    fireEvent.click(screen.getByTestId('videoOpenBrowser'));
    await settle(0);
    expect(launcher.launched).toEqual([{ url: 'https://h/v.mp4', mode: 'externalApplication' }]);
  });

  it('controls: fade 3 s after play; pausing keeps them; a tap while paused does not hide them by itself', async () => {
    render(<VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />);
    await settle(10);
    expect(screen.getByTestId('videoControls')).toHaveAttribute('data-visible', 'true');
    // The hide timer was started by the successful start, and the player is playing, so the
    // controls fade.
    await settle(3000);
    expect(screen.getByTestId('videoControls')).toHaveAttribute('data-visible', 'false');
    // This tap brings the controls back and starts a new hide timer; the pause that follows
    // cancels it.
    fireEvent.click(screen.getByTestId('videoPlayerPage'));
    fireEvent.click(screen.getByTestId('videoPlayPause')); // pause
    await settle(5000);
    expect(screen.getByTestId('videoControls')).toHaveAttribute('data-visible', 'true');
    // The first tap hides the controls, the second shows them and starts the timer again. When it
    // fires, the player is paused, so they stay.
    fireEvent.click(screen.getByTestId('videoPlayerPage'));
    fireEvent.click(screen.getByTestId('videoPlayerPage'));
    await settle(5000);
    expect(screen.getByTestId('videoControls')).toHaveAttribute('data-visible', 'true');
    fireEvent.click(screen.getByTestId('videoPlayPause')); // play
    await settle(3000);
    expect(screen.getByTestId('videoControls')).toHaveAttribute('data-visible', 'false');
  });

  it('plays after the development double mount (StrictMode), and closing releases every player', async () => {
    // StrictMode mounts, unmounts and mounts again in development, so more than one player may be
    // created; the last one is the one in use.
    const { unmount } = render(
      <StrictMode>
        <VideoPlayerPage url="https://h/v.mp4" onClose={() => {}} />
      </StrictMode>,
    );
    await settle(10);
    expect(screen.getByTestId('videoPicture')).toBeInTheDocument();
    expect(playback.players.at(-1)!.plays).toBe(1);
    unmount();
    await settle(10);
    expect(playback.players.every((p) => p.disposed)).toBe(true);
    expect(ui.calls.at(-1)).toBe(false);
  });

  it('closing while the second start still loads: its time-out later sends no report', async () => {
    setVideoPlayback(new HtmlVideoPlayback());
    // load() and pause() are stubbed, so the element brings no outcome of its own and the test
    // decides what happens.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const logic = new VideoPlayerLogic('https://h/v.mp4');
    // No page is rendered here, so start() is called by hand.
    logic.start();
    const first = logic.player!;
    // Fails the first initialize() through its error listener, which leads to the retry.
    first.element!.dispatchEvent(new Event('error'));
    await settle(RETRY_DELAY_MS + 10);
    expect(logic.player).not.toBe(first);
    logic.dispose();
    // Well past the 30 s initialisation limit: had dispose() left that timer running, its
    // rejection would be reported as a failed second attempt.
    await settle(60_000);
    expect(reports()).toHaveLength(0);
  });

  it('unreadable device information gives "unknown-device"', async () => {
    setDeviceInfo({ androidInfo: () => Promise.reject(new Error('no')) });
    resetDeviceTagForTests();
    const logic = new VideoPlayerLogic('https://h/v.mp4');
    playback.outcomes = [fail('x'), fail('y')];
    logic.start();
    await settle(700);
    await settle(10);
    // The text ends in "y", the error of the second attempt; "x" from the first is not sent.
    expect(String(reports()[0].error_message)).toMatch(/^视频播放失败\[unknown-device\] initialize\(retry2\): y$/);
    logic.dispose();
  });
});

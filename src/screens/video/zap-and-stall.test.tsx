// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { AppStatus } from '../../app/app-status';
import { playbackPolicy } from '../../playback/playback-policy';
import { MainScreen } from '../shell/main-screen';
import { LandscapeVideoScreen } from './landscape-video-screen';
import { VideoArea } from './video-area';
import { swipeDirection } from './vertical-swipe';
import { renderWith, screenModel } from '../test-support/screen.fixture';

const landscape = { width: 844, height: 390 };
/**
 * Serves both as the `loading` prop the portrait box is given and as the statuses expected while a
 * zap is under way.
 */
const loadingStatuses = [AppStatus.LOADING_PLAYLIST, AppStatus.LOADING_VIDEO];

/** The all-channels list is c0-0, c0-1, c0-2, c1-0, c1-1; c0-1 plays. */
async function playing(options: { accessibleNavigation?: boolean; size?: { width: number; height: number } } = {}) {
  // The window size is set before the channel starts, so playback begins under the metrics the
  // case asks for. The status check then stops a test whose starting point is already wrong.
  const setup = await screenModel();
  const size = options.size ?? landscape;
  setup.fake.setMetrics({ ...size, accessibleNavigation: options.accessibleNavigation ?? false });
  await setup.play('c0-1');
  expect(setup.model.status).toBe(AppStatus.VIDEO_FULL);
  return setup;
}

/**
 * Reads the model afresh on each call, so the same helper gives the channel before and after a
 * zap.
 */
const current = (setup: Awaited<ReturnType<typeof playing>>) => setup.model.menu.currentChannel().contentId;

/**
 * Always ends with a click, as a mouse drag does. A swipe must swallow that click and a short
 * stroke must let it through. With dy = -80 the pointer goes from y 200 to y 120, which is up and
 * so the next channel.
 */
function stroke(target: Element, dx: number, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 400, clientY: 200 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 400 + dx, clientY: 200 + dy });
  fireEvent.click(target);
}

describe('zapping from the playing video', () => {
  it.each([
    ['PageUp', 'c0-2'],
    ['ChannelUp', 'c0-2'],
    ['PageDown', 'c0-0'],
    ['ChannelDown', 'c0-0'],
  ])('%s changes to %s, in both orientations and under accessible navigation', async (key, expected) => {
    // Each combination gets its own model and its own mounted screen, as the zap below changes the
    // channel.
    for (const [size, accessibleNavigation] of [[landscape, false], [{ width: 390, height: 844 }, false], [landscape, true]] as const) {
      const setup = await playing({ size, accessibleNavigation });
      renderWith(setup.model, <MainScreen />, size);
      fireEvent.keyDown(document.body, { key });
      // The message names the failing combination, since the three share one test case.
      expect(current(setup), JSON.stringify({ size, accessibleNavigation })).toBe(expected);
      // The key handler sits on `document`, so a screen left mounted would hear the next round's
      // key first, and its preventDefault would make the new screen ignore that key.
      cleanup();
    }
  });

  // The field and the dialog are appended to the body so that the key still bubbles to `document`
  // while `event.target` remains inside them, which is what the focus check looks at. ArrowUp
  // fails earlier, having no entry among the zap keys.
  it.each([
    ['with a modifier', (target: Element) => fireEvent.keyDown(target, { key: 'PageUp', ctrlKey: true })],
    ['typed into a text field', (target: Element) => fireEvent.keyDown(target.appendChild(document.createElement('input')), { key: 'PageUp' })],
    ['inside a dialog', (target: Element) => fireEvent.keyDown(target.appendChild(document.createElement('dialog')), { key: 'ChannelUp' })],
    ['another key', (target: Element) => fireEvent.keyDown(target, { key: 'ArrowUp' })],
  ])('leaves the channel alone for a key %s', async (_case, press) => {
    const setup = await playing();
    renderWith(setup.model, <MainScreen />, landscape);
    press(document.body);
    expect(current(setup)).toBe('c0-1');
  });

  it('leaves the page keys to the channel menu when nothing plays', async () => {
    const { model } = await screenModel();
    renderWith(model, <MainScreen />);
    fireEvent.keyDown(document.body, { key: 'PageDown' });
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    // Still -1: the key must not have started a channel, besides leaving the status alone.
    expect(model.currentChannelIndex).toBe(-1);
  });

  // The sideways case is long enough (60 px against the minimum of 40) but not steep enough: 1.5 ×
  // 120 = 180 is more than 60. The downward case may drift by 10 px, as 80 exceeds 1.5 × 10 = 15.
  it.each([
    ['up: the next channel, without opening the menu', 0, -80, 'c0-2', AppStatus.VIDEO_FULL],
    ['down: the previous channel', 10, 80, 'c0-0', AppStatus.VIDEO_FULL],
    ['too short: a tap, which opens the menu', 0, -20, 'c0-1', AppStatus.VIDEO_MENU],
    ['sideways: a tap', 120, -60, 'c0-1', AppStatus.VIDEO_MENU],
  ])('a stroke on the full-screen video %s', async (_case, dx, dy, expected, status) => {
    const setup = await playing();
    renderWith(setup.model, () => <LandscapeVideoScreen menuShown={false} />, landscape);
    stroke(screen.getByRole('button', { name: 'Video window, open menu' }), dx, dy);
    expect(current(setup)).toBe(expected);
    expect(setup.model.status).toBe(status);
  });

  it('a touch swipe leaves no click behind: a later press of the video (a key, a screen reader) still opens the menu', async () => {
    const setup = await playing();
    renderWith(setup.model, () => <LandscapeVideoScreen menuShown={false} />, landscape);
    const video = screen.getByRole('button', { name: 'Video window, open menu' });
    // The stroke is spelt out instead of using `stroke`, because no click may follow it: the
    // hook's note of the swipe then stays set until the later press.
    fireEvent.pointerDown(video, { pointerId: 1, isPrimary: true, clientX: 400, clientY: 300 });
    fireEvent.pointerUp(video, { pointerId: 1, isPrimary: true, clientX: 400, clientY: 150 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs)));
    // The last player is looked up only after the tap delay has run, when the zapped channel is
    // loading; its success brings the status back to full-screen video.
    setup.fake.platform.videoPlayers.last!.succeed();
    // Two seconds is well past the 500 ms in which a click still counts as the swipe's own, so the
    // press below is taken as a tap.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(setup.model.status).toBe(AppStatus.VIDEO_FULL);
    expect(current(setup)).toBe('c0-2');
    fireEvent.click(video);
    expect(setup.model.status).toBe(AppStatus.VIDEO_MENU);
  });

  it('shows the new channel name over the video for a moment', async () => {
    const setup = await playing();
    const { container } = renderWith(setup.model, () => <LandscapeVideoScreen menuShown={false} />, landscape);
    act(() => stroke(screen.getByRole('button', { name: 'Video window, open menu' }), 0, -80));
    await act(async () => void (await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs)));
    expect(container.querySelector('.zap-hint')?.textContent).toBe('Channel 0-2');
    // The hint's time counts from the stroke. The tap delay has already passed, so only the rest
    // is added, which makes `zapHintMs` in all.
    await act(async () => void (await vi.advanceTimersByTimeAsync(playbackPolicy.zapHintMs - playbackPolicy.tapDelayMs)));
    expect(container.querySelector('.zap-hint')).toBeNull();
  });

  it('tells swipes from jitter and from sideways strokes', () => {
    // Both limits are inclusive: 40 px is a swipe and 39 is not. For steepness, 1.5 × 30 = 45 just
    // equals the 45 px of height and passes, while 1.5 × 31 = 46.5 exceeds it and gives null.
    expect([swipeDirection(0, -40), swipeDirection(0, 40), swipeDirection(0, -39), swipeDirection(30, -45), swipeDirection(31, -45)]).toEqual([1, -1, null, 1, null]);
  });
});

describe('portrait video: a tap turns to the landscape full-screen video', () => {
  const portraitSize = { width: 390, height: 844 };

  it('while a channel plays, a tap locks landscape as the Rotate-screen button does, a swipe zaps', async () => {
    const setup = await playing({ size: portraitSize });
    const { container } = renderWith(setup.model, () => <VideoArea loading={false} />, portraitSize);
    const target = container.querySelector('.video-tap-target')!;
    // A bare click with no pointer events before it counts as a tap, as no swipe has been noted.
    fireEvent.click(target);
    expect(setup.fake.orientations.at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
    // Counted after the tap, so an unchanged length further down shows that the click ending the
    // swipe asked for no second turn.
    const locks = setup.fake.orientations.length;
    stroke(target, 0, -80);
    expect(current(setup)).toBe('c0-2');
    expect(setup.fake.orientations).toHaveLength(locks);
  });

  it('has nothing to tap while the channel loads', async () => {
    const setup = await playing({ size: portraitSize });
    // `loading` is worked out inside the render function, so a later render passes the status of
    // that moment. The target is there at first, while the channel plays, and goes once the zap
    // has the next one loading.
    const { container } = renderWith(setup.model, () => <VideoArea loading={loadingStatuses.includes(setup.model.status)} />, portraitSize);
    act(() => stroke(container.querySelector('.video-tap-target')!, 0, -80));
    await act(async () => void (await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs)));
    expect(loadingStatuses).toContain(setup.model.status);
    expect(container.querySelector('.video-tap-target')).toBeNull();
  });
});

describe('stall feedback', () => {
  // The two waits sit on either side of the threshold: 1000 ms already shows the spinner, 999 ms
  // does not yet.
  it.each([
    ['longer than a second: a spinner over the last frame until the picture moves', 1000, true],
    ['for a moment: no spinner', 999, false],
  ])('a stream waiting for data %s', async (_case, waitedMs, shown) => {
    const setup = await playing();
    const { container } = renderWith(setup.model, () => <LandscapeVideoScreen menuShown={false} />, landscape);
    const player = setup.fake.platform.videoPlayers.last!;
    act(() => player.wait(true));
    await act(async () => void (await vi.advanceTimersByTimeAsync(waitedMs)));
    expect(container.querySelector('.video-view .stall-spinner') !== null).toBe(shown);
    // No time is advanced after this, so the spinner has to go as soon as data flows again.
    act(() => player.wait(false));
    expect(container.querySelector('.stall-spinner')).toBeNull();
    // The supervisor's own view of the stream is untouched.
    expect(setup.model.status).toBe(AppStatus.VIDEO_FULL);
  });

  it('goes with its player: a new channel starts without it', async () => {
    const setup = await playing();
    const { container } = renderWith(setup.model, () => <LandscapeVideoScreen menuShown={false} />, landscape);
    act(() => setup.fake.platform.videoPlayers.last!.wait(true));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // Makes sure the spinner was showing, or its absence after the change of channel would prove
    // nothing.
    expect(container.querySelector('.stall-spinner')).not.toBeNull();
    // The old player is never told that its wait is over, so only the change of channel can have
    // removed the spinner.
    await act(() => setup.play('c0-2'));
    expect(container.querySelector('.stall-spinner')).toBeNull();
  });
});

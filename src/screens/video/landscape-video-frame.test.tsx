// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/preact';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppStatus } from '../../app/app-status';
import { hideOverlay, showMenuOverlay } from '../../playback/menu-overlay';
import { LandscapeVideoScreen } from './landscape-video-screen';
import { renderWith, screenModel } from '../test-support/screen.fixture';

// The app's own style sheet (its font faces left out: they would be fetched).
const styleSheet = readFileSync(join(import.meta.dirname, '../../styles.css'), 'utf8').replace(/@import[^;]*;/g, '');

/**
 * The rules the picture's frame and the picture get on the screen as it stands. The fake
 * platform's video surface is no video element, so the frame the player's element goes into is
 * put where the video view places it.
 */
function frameRules(container: Element) {
  const view = container.querySelector('.video-view')!;
  const frame = document.createElement('div');
  frame.className = 'video-frame';
  frame.append(document.createElement('video'));
  view.append(frame);
  const box = getComputedStyle(frame);
  const rules = {
    frame: [box.width, box.height, box.maxHeight, box.aspectRatio],
    picture: getComputedStyle(frame.firstElementChild!).objectFit,
  };
  frame.remove();
  return rules;
}

describe('the landscape video', () => {
  it('keeps its 16 : 9 frame and the whole picture in it when the menu opens over it and closes', async () => {
    const style = document.createElement('style');
    style.textContent = styleSheet;
    document.head.append(style);
    const { model, play } = await screenModel();
    await play('c0-0');
    model.portrait = false;
    const { container } = renderWith(model, () => <LandscapeVideoScreen menuShown={model.status === AppStatus.VIDEO_MENU} />, { width: 844, height: 390 });
    const alone = frameRules(container);
    expect(alone).toMatchObject({ frame: expect.arrayContaining(['16 / 9']), picture: 'contain' });
    act(() => showMenuOverlay(model));
    expect(container.querySelector('.video-menu-screen')).not.toBeNull();
    expect(frameRules(container)).toEqual(alone);
    act(() => hideOverlay(model));
    expect(frameRules(container)).toEqual(alone);
    style.remove();
  });
});

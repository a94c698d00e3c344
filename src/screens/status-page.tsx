/*
 * Shows the raw state of the model as a plain page: the status by name, the requested popup, the
 * channels as buttons and the running video. useModel renders it again on each notification, and a
 * click on a channel goes straight to selectChannel. VideoSurface attaches the player's own
 * element to the page by hand, since Preact did not create it.
 */
import { useEffect, useRef } from 'preact/hooks';
import { AppStatus } from '../app/app-status';
import { selectChannel } from '../playback/selection';
import { useModel } from './model-context';

/** Interim page until the screens land: shows where start-up has got to, the channels and the video. */
export function StatusPage() {
  const model = useModel();
  // Before the menu is loaded there is no channel list, and the page shows an empty one.
  const channels = model.menu.allChannels?.channels ?? [];
  const player = model.player;
  return (
    <main class="status-page" style={{ overflow: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <h1>Telvaro</h1>
      <p>
        Status: <output data-testid="status">{AppStatus[model.status]}</output>
      </p>
      <p>
        Popup: <output data-testid="popup">{model.popupToken}</output>
      </p>
      {player && !player.stopped && <VideoSurface surface={player.controller.surface} />}
      <ul class="channel-buttons" style={{ listStyle: 'none', padding: 0 }}>
        {channels.map((channel) => (
          <li key={channel.contentId}>
            <button type="button" data-content-id={channel.contentId} onClick={() => selectChannel(model, channel.contentId, true)}>
              {channel.name}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** Places a player's video element (a DOM node the player owns) inside the view. */
export function VideoSurface({ surface }: { surface: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const holder = box.current;
    if (!holder || !(surface instanceof HTMLElement)) return;
    surface.style.width = '100%';
    surface.style.height = '100%';
    holder.appendChild(surface);
    return () => {
      // appendChild moves a node, so another holder may have taken the surface by now. Removing it
      // without this check would throw, as removeChild accepts only a child of its own.
      if (surface.parentNode === holder) holder.removeChild(surface);
    };
  }, [surface]);
  return <div class="video-surface" ref={box} style={{ aspectRatio: '16 / 9', background: '#000', pointerEvents: 'none' }} />;
}

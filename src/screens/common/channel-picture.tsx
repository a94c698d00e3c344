import { useState } from 'preact/hooks';
import type { AppModel } from '../../app/app-model';
import { Spinner } from './progress';
import { isServerUrl } from '../../net/server-url';

/** A channel's picture from the network: a small spinner until it arrives, then faded in; nothing for a URL of another kind. */
export function ChannelPicture({ model, url, size }: { model: AppModel; url: string; size: number }) {
  const [loadedUrl, setLoadedUrl] = useState('');
  const source = isServerUrl(url) ? model.platform.images.network(url) : null;
  const loaded = source !== null && loadedUrl === source.url;
  return (
    <div class="channel-picture" style={'--picture:' + size}>
      {source && (
        <img
          key={source.url}
          src={source.url}
          alt=""
          width={size}
          height={size}
          decoding="async"
          class={loaded ? 'faded-in' : 'fading'}
          onLoad={() => setLoadedUrl(source.url)}
        />
      )}
      {source && !loaded && <Spinner size={Math.round(size / 3)} stroke={2} />}
    </div>
  );
}

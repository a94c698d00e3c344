import { useState } from 'preact/hooks';
import { Spinner } from './progress';
import { isServerUrl } from '../../net/server-url';
import { useModel } from '../model-context';
import { NetworkPicture } from './network-picture';

/**
 * A channel's picture from the network: a small spinner until it arrives, then faded in; nothing for
 * a URL of another kind or a picture refused for its size.
 */
export function ChannelPicture({ url, size }: { url: string; size: number }) {
  const model = useModel();
  const [shownUrl, setShownUrl] = useState('');
  const source = isServerUrl(url) ? model.platform.images.network(url) : null;
  return (
    <div class="channel-picture" style={'--picture:' + size}>
      {source && (
        <NetworkPicture
          source={source}
          size={size}
          class={shownUrl === source.url ? 'faded-in' : 'fading'}
          placeholder={<Spinner size={Math.round(size / 3)} stroke={2} />}
          onShown={() => setShownUrl(source.url)}
        />
      )}
    </div>
  );
}

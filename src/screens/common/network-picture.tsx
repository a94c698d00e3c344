import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { ImageSource } from '../../platform/images';

interface NetworkPictureProps {
  source: ImageSource;
  size: number;
  class?: string;
  /** A tile's picture: fetched once the tile is drawn, after a tap's own requests. */
  lazy?: boolean;
  /** Beside the picture until it is shown. */
  placeholder?: ComponentChildren;
  /** Instead of a picture that was refused. */
  fallback?: ComponentChildren;
  onShown?: () => void;
}

// Not drawn, so not decoded: a browser decodes a picture when it first draws it, at the size the picture declares.
const UNDRAWN = { visibility: 'hidden' } as const;

/**
 * A picture from the network, out of sight until it has loaded and its declared size is one it may be
 * drawn at (a picture of too many pixels costs its download, never its decoding).
 */
export function NetworkPicture({ source, size, class: className, lazy = false, placeholder = null, fallback = null, onShown }: NetworkPictureProps) {
  const [checked, setChecked] = useState<{ url: string; drawable: boolean } | null>(null);
  if (!source.drawable) return <>{fallback}</>;
  const shown = checked?.url === source.url && checked.drawable;
  return (
    <>
      <img
        key={source.url}
        src={source.url}
        alt=""
        width={size}
        height={size}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        fetchpriority={lazy ? 'low' : undefined}
        draggable={lazy ? false : undefined}
        class={className}
        style={shown ? undefined : UNDRAWN}
        onLoad={(event) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          const drawable = source.admit(naturalWidth, naturalHeight);
          setChecked({ url: source.url, drawable });
          if (drawable) onShown?.();
        }}
      />
      {!shown && placeholder}
    </>
  );
}

import type { ComponentChildren } from 'preact';
import { useWindow } from '../common/window-context';
import { topSectionHeight } from './height-rules';
import { sizeScale } from '../common/size-scale';

/** The upper part of the landscape loading, error and overlay screens: half the window when tall. */
export function TopSection({ children, class: extra }: { children: ComponentChildren; class?: string }) {
  const window = useWindow();
  const height = topSectionHeight(window.height, sizeScale(window.width, window.height));
  return (
    <div class={'top-section ' + (extra ?? '')} style={height === null ? undefined : { height: height + 'px' }}>
      {children}
    </div>
  );
}

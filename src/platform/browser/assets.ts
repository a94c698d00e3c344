import type { Assets } from '../assets';

/** Packaged files, fetched relative to the page so the app works at any origin's root. */
export const packagedAssets = {
  async text(path: string) {
    const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
    if (!response.ok) throw new Error('asset ' + path + ' answered ' + response.status);
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  },
  imageUrl(path: string) {
    return new URL(path, document.baseURI).href;
  },
} satisfies Assets;

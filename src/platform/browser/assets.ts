import type { Assets } from '../assets';

// Every packaged file, by its path under src/ ("assets/images/welcome.jpg"), as the URL the build gave it.
const packaged = import.meta.glob('../../assets/**/*', { query: '?url', import: 'default', eager: true }) as Record<string, string>;
const byPath = new Map(Object.entries(packaged).map(([file, url]) => [file.replace('../../', ''), url]));

function urlOf(path: string): string {
  return new URL(byPath.get(path) ?? path, document.baseURI).href;
}

/** Packaged files, at whatever URL the build put them, so the app works at any origin's root. */
export const packagedAssets = {
  async text(path: string) {
    const response = await fetch(urlOf(path), { cache: 'no-cache' });
    if (!response.ok) throw new Error('asset ' + path + ' answered ' + response.status);
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  },
  imageUrl(path: string) {
    return urlOf(path);
  },
} satisfies Assets;

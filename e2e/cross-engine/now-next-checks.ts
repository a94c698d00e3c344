import type { AppServer } from '../support/app-server';
import type { App } from '../support/driver';
import { channelNames } from '../support/driver';

interface Programme {
  title: string;
  start: string;
}

/** What the backend's guide says runs on the channel now, and next. */
async function nowNextOf(server: AppServer, id: string): Promise<{ now: Programme; next: Programme }> {
  const answer = (await (await fetch(`${server.url}/guide/now-next?channels=${id}`)).json()) as { channels: Record<string, { now: Programme; next: Programme }> };
  return answer.channels[id]!;
}

/**
 * What the channel's first tile shows of its programme, against what the guide says runs now: '' when
 * they agree (its drawn title, its description and its progress bar), else what differs. Asked afresh
 * each time, so a programme that ends while the test polls is no failure.
 */
export async function tileProgrammeMismatch(app: App, server: AppServer, id: string): Promise<string> {
  const { now } = await nowNextOf(server, id);
  const shown = await app.driver.evaluate((start) => {
    const tile = [...document.querySelectorAll('.channel-tile')].find((t) => (t.getAttribute('aria-label') ?? '').startsWith(start));
    if (!tile) return null;
    const described = (tile.getAttribute('aria-describedby') ?? '').split(' ').filter((part) => part !== '').map((part) => document.getElementById(part)?.textContent ?? '');
    return {
      name: tile.getAttribute('aria-label') ?? '',
      drawn: tile.querySelector('.tile-programme-title')?.getAttribute('data-title') ?? null,
      described: described.at(-1) ?? null,
      bars: tile.querySelectorAll('.tile-progress > span').length,
    };
  }, channelNames[id]! + ', channel ');
  if (!shown) return 'no tile';
  const wanted = { name: shown.name, drawn: now.title, described: now.title, bars: 1 };
  // Field by field: the engines' drivers hand objects back with their keys in their own order.
  const differs = (Object.keys(wanted) as Array<keyof typeof wanted>).some((key) => shown[key] !== wanted[key]);
  return differs ? `shown ${JSON.stringify(shown)}, the guide says ${JSON.stringify(wanted)}` : '';
}

/** The "Now: … · Next: … at 21:00" line in the element, against the guide's, in the page's own locale and clock: '' when they agree. */
export async function nowNextLineMismatch(app: App, server: AppServer, id: string, selector: string): Promise<string> {
  const { now, next } = await nowNextOf(server, id);
  const { at, shown } = await app.driver.evaluate(
    ({ start, selector }) => ({
      at: new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(Date.parse(start)),
      shown: document.querySelector(selector)?.textContent ?? null,
    }),
    { start: next.start, selector },
  );
  const wanted = `Now: ${now.title} · Next: ${next.title} at ${at}`;
  return shown === wanted ? '' : `shown ${JSON.stringify(shown)}, the guide says ${JSON.stringify(wanted)}`;
}

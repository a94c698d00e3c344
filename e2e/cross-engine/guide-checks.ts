import type { AppServer } from '../support/app-server';
import type { App } from '../support/driver';
import { channelNames } from '../support/driver';

interface Programme {
  title: string;
  start: string;
  stop: string;
}

const HOUR = 3_600_000;
const idByName = new Map(Object.entries(channelNames).map(([id, name]) => [name, id]));

/** What the backend's guide says runs on each channel at the instant (null where nothing does). */
async function runningAt(server: AppServer, ids: readonly string[], at: number): Promise<Map<string, Programme | null>> {
  const iso = (instant: number) => new Date(instant).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const url = `${server.url}/guide/window?channels=${ids.join(',')}&from=${iso(at - 12 * HOUR)}&to=${iso(at + 12 * HOUR)}`;
  const answer = (await (await fetch(url)).json()) as { channels: Record<string, Programme[]> };
  return new Map(ids.map((id) => [id, answer.channels[id]?.find((p) => Date.parse(p.start) <= at && at < Date.parse(p.stop)) ?? null]));
}

/** The channel names of the grid's rows wholly in view, top down. */
function namesInView(app: App): Promise<string[]> {
  return app.driver.evaluate(() => {
    const clip = document.querySelector('.guide-channels-clip')?.getBoundingClientRect();
    if (!clip) return [];
    return [...document.querySelectorAll<HTMLElement>('.guide-channel-name')]
      .map((name) => ({ name: name.textContent ?? '', box: name.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ name }) => name);
  });
}

/**
 * The programme cells of the first `rows` rows in view that the instant falls in, against what the
 * guide says runs then: '' when each is drawn, in view, and named "Title, 20:00 to 21:00, on
 * Channel" after the guide's programme. With `nowLine`, the now line is in view too and those
 * cells are marked as running. Asked afresh each time, so a programme ending while a test polls is no failure.
 */
export async function gridMismatchAt(app: App, server: AppServer, at: number, { rows = 3, nowLine = false } = {}): Promise<string> {
  const names = (await namesInView(app)).filter((name) => idByName.has(name)).slice(0, rows);
  if (names.length === 0) return 'no known channel in view';
  const running = await runningAt(server, names.map((name) => idByName.get(name)!), at);
  const wanted = names.flatMap((name) => {
    const programme = running.get(idByName.get(name)!);
    return programme ? [{ name, programme }] : [];
  });
  if (wanted.length === 0) return 'nothing runs then on ' + names.join(', ');
  const faults = await app.driver.evaluate(
    ({ wanted, at, nowLine }) => {
      const clock = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
      const view = document.querySelector('.guide-scroller')!.getBoundingClientRect();
      const inView = (box: DOMRect) => box.width > 0 && box.left < view.right && box.right > view.left && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      const faults: string[] = [];
      if (nowLine) {
        const line = document.querySelector('.guide-now')?.getBoundingClientRect();
        if (!line || !(line.left >= view.left && line.right <= view.right)) faults.push('the now line is not in view');
      }
      for (const { name, programme } of wanted) {
        const label = `${programme.title}, ${clock.format(Date.parse(programme.start))} to ${clock.format(Date.parse(programme.stop))}, on ${name}`;
        const cell = [...document.querySelectorAll<HTMLElement>('.guide-cell')].find((c) => c.getAttribute('aria-label') === label);
        if (!cell) {
          const shown = [...document.querySelectorAll<HTMLElement>('.guide-cell')].map((c) => c.getAttribute('aria-label') ?? '').filter((l) => l.endsWith(', on ' + name));
          faults.push(`no cell "${label}" (on that row: ${JSON.stringify(shown)}) at ${new Date(at).toISOString()}`);
        } else if (!inView(cell.getBoundingClientRect())) faults.push(`"${label}" is out of view`);
        else if (nowLine && !cell.classList.contains('guide-cell--now')) faults.push(`"${label}" is not marked as running`);
      }
      return faults;
    },
    { wanted, at, nowLine },
  );
  return faults.join('; ');
}

/** The accessible name of the cell of what runs on the channel at the instant, as the grid names it. */
export async function cellNameAt(app: App, server: AppServer, id: string, at: number): Promise<string | null> {
  const programme = (await runningAt(server, [id], at)).get(id);
  if (!programme) return null;
  return app.driver.evaluate(
    ({ programme, name }) => {
      const clock = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
      return `${programme.title}, ${clock.format(Date.parse(programme.start))} to ${clock.format(Date.parse(programme.stop))}, on ${name}`;
    },
    { programme, name: channelNames[id]! },
  );
}

/** The channel of the first row in view that has a programme running now. */
export async function firstChannelInView(app: App, server: AppServer): Promise<string | null> {
  const ids = (await namesInView(app)).flatMap((name) => (idByName.has(name) ? [idByName.get(name)!] : []));
  const running = ids.length > 0 ? await runningAt(server, ids, Date.now()) : new Map<string, Programme | null>();
  return ids.find((id) => running.get(id)) ?? null;
}

/** Picks a day in the guide's Day picker, as a viewer's choice in the list does (the engines' drivers cannot open a select's list alike). */
export async function pickDay(app: App, label: string): Promise<void> {
  const found = await app.driver.evaluate((label) => {
    const select = document.querySelector<HTMLSelectElement>('dialog[open] select[aria-label="Day"]');
    const option = select && [...select.options].find((o) => o.textContent === label);
    if (!select || !option) return false;
    select.focus();
    select.value = option.value;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  }, label);
  if (!found) throw new Error(`No day "${label}" in the Day picker`);
}

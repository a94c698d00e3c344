// Test support: a guide that answers window requests as the backend does, from a plain schedule.
import type { FakeAnswer } from '../platform/fakes/fake-http';

export const GUIDE = 'http://guide.test/[app.project]/guide/';
export const isGuide = (url: string) => url.startsWith('http://guide.test/');
export const isWindow = (url: string) => isGuide(url) && new URL(url).pathname.endsWith('/window');

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** What a window request asks for. */
export function windowAsked(url: string): { channels: string[]; from: number; to: number } {
  const query = new URL(url).searchParams;
  return { channels: query.get('channels')!.split(','), from: Date.parse(query.get('from')!), to: Date.parse(query.get('to')!) };
}

/** On every channel a programme each hour on the hour, "<id> at <hour>h" (UTC), overlapping the window asked. */
export function hourlyWindow(url: string): FakeAnswer {
  const { channels, from, to } = windowAsked(url);
  const programmes = (id: string) => {
    const list = [];
    for (let at = Math.floor(from / HOUR) * HOUR; at < to; at += HOUR) {
      list.push({ start: iso(at), stop: iso(at + HOUR), startOffset: 0, stopOffset: 0, title: id + ' at ' + new Date(at).getUTCHours() + 'h' });
    }
    return list;
  };
  return {
    body: JSON.stringify({ from: iso(from), to: iso(to), channels: Object.fromEntries(channels.map((id) => [id, programmes(id)])) }),
    headers: { 'Content-Type': 'application/json' },
  };
}

/** The now-next answer of a guide that knows nothing yet: the grid's tests are about windows. */
export const emptyNowNext: FakeAnswer = { body: '{"channels":{}}', headers: { 'Content-Type': 'application/json' } };

/*
 * Starts a whole model against a fake backend and looks at the menu that results from odd category
 * records. Each test passes its records to firstMenu, then compares the built categories, the list
 * requests sent and the log lines. The common rule is that a bad picture costs a category only its
 * picture, while a missing list URL or picture text costs the category itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { advance, discardModels, fakeBackend, initDocument, json, startModel } from '../app/start-up.fixture';
import { captureLog } from '../diagnostics/log-capture';
import { logger } from '../diagnostics/logger';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { ALL_URL as ALL, HOST, entry, listDocument, listUrl } from './channel-lists.fixture';

beforeEach(() => vi.useFakeTimers());
// The models are discarded while the fake clock is still installed; real timers come back last.
afterEach(() => {
  discardModels();
  logger.reset();
  vi.useRealTimers();
});

const isList = (url: string) => url.startsWith(HOST + '/mdf/list/');

/** A first menu whose categories are the given records; every list the fake serves has one channel. */
async function firstMenu(records: unknown[]) {
  // The image host is supplied through the configuration's flapjacks, which is what lets a picture
  // template naming app.imghost resolve.
  const fake = fakeBackend(createFakePlatform(), {
    config: json(initDocument({ flapjacks: { 'app.imghost': 'img.test' } })),
    menu: json({ header: { template: 'ChannelMenu' }, meta: { U2: [ALL] }, records } as never),
  });
  fake.platform.http.respondMatching(isList, listDocument([entry('a')]));
  // Capturing starts before the model does, so lines logged during start-up are included.
  const log = captureLog();
  const model = startModel(fake);
  await advance(2000);
  return { model, http: { urls: () => fake.platform.http.urls().filter(isList) }, log };
}

/**
 * The picture is typed unknown so that records can carry null or another wrong type.
 */
const category = (id: string, P1: unknown) => ({ U1: [listUrl(id)], P1 });

describe('category pictures', () => {
  // The columns are the case, the picture text sent, the picture URL expected and the caption
  // expected. URL and caption differ where a generator's text is decoded or where the picture is
  // unusable.
  it.each([
    ['an empty picture', '', '', ''],
    ['a root-relative picture', '/images/cat.png', '/images/cat.png', '/images/cat.png'],
    ['a relative picture', './cat.png', './cat.png', './cat.png'],
    ['a protocol-relative picture', '//host/cat.png', '//host/cat.png', '//host/cat.png'],
    ['a protocol-relative picture generator', '//ipac.example.com/g?text=Hello+World', '//ipac.example.com/g?text=Hello+World', 'Hello World'],
    ['a secure template', 'https://[app.imghost]/c.png#x', 'https://img.test:8443/c.png', 'https://img.test:8443/c.png'],
    // Pictures that cannot be used: the row still shows, captioned with the text as it stands.
    ['a picture whose host is unset', 'http://[app.nothing]/cat.png', '', 'http:///cat.png'],
    ['a picture that is no URI', 'http://[bad', '', 'http://[bad'],
    // A caption is cut to a length that can be shown; the picture keeps its URL.
    ['a picture generator with a long text', 'http://ipac.test/g?text=' + 'N'.repeat(5000), 'http://ipac.test/g?text=' + 'N'.repeat(5000), 'N'.repeat(199) + '…'],
  ])('%s leaves the category in the menu', async (_case, P1, pictureUrl, caption) => {
    // The ordinary second category shows that loading goes on after the odd one.
    const { model, http, log } = await firstMenu([category('news', P1), category('sport', HOST + '/sport.png')]);
    expect(http.urls()).toEqual([ALL, listUrl('news'), listUrl('sport')]);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(model.menu.categories.map((c) => [c.pictureUrl, c.caption, c.channels.length])).toEqual([
      [pictureUrl, caption, 1],
      [HOST + '/sport.png', HOST + '/sport.png', 1],
    ]);
    expect(log()).toContain('adding category: ' + pictureUrl);
    // Only the 5000-character text reaches the limit: 199 letters and the ellipsis make exactly
    // 200, so that row alone expects a line about cutting.
    expect(log().filter((line) => line.includes(' cut from '))).toEqual(caption.length < 200 ? [] : ['caption of category 0 cut from 5000 to 200 characters']);
  });

  // The logged numbers are positions in the records as sent, skipped ones included: the bare text
  // is number 5. A number in U1 counts as no list URL, and a null P1 as no picture.
  it('skips only the categories that lack a list URL or a picture text, and loads the rest', async () => {
    const records = [
      category('news', HOST + '/news.png'),
      { P1: HOST + '/p.png' },
      { U1: [listUrl('film')] },
      { U1: [7], P1: HOST + '/p.png' },
      { U1: [listUrl('kids')], P1: null },
      'sport',
      category('sport', HOST + '/sport.png'),
    ];
    const { model, http, log } = await firstMenu(records);
    expect(http.urls()).toEqual([ALL, listUrl('news'), listUrl('sport')]);
    expect(model.status).toBe(AppStatus.NO_VIDEO_MENU);
    expect(model.menu.categories.map((c) => c.listUrl)).toEqual([listUrl('news'), listUrl('sport')]);
    expect(log().filter((line) => line.startsWith('skipping category'))).toEqual([
      'skipping category 1: no U1',
      'skipping category 2: no P1',
      'skipping category 3: no U1',
      'skipping category 4: no P1',
      'skipping category 5: not an object',
    ]);
  });
});

describe('an empty category', () => {
  // With a single category at row 0, these are the rows just before and just after the menu.
  it.each([-1, 1])('is built for row %i outside the menu with its "Added 0 channels" line', async (index) => {
    const { model, log } = await firstMenu([category('news', HOST + '/news.png')]);
    const before = log().length;
    // Reading the real row after the count was taken shows that it logs nothing; the one new line
    // comes from the row outside.
    model.menu.category(0);
    expect(model.menu.category(index).channels).toEqual([]);
    expect(log().slice(before)).toEqual(['Added 0 channels']);
  });
});

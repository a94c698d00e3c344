/*
 * Checks the programme guide in portrait against the backend's own guide data and against the
 * geometry of the drawn page. Each test refreshes the server's guide, opens an app and taps
 * "Guide". The first walks from the grid through another day and a programme's details to the
 * playing channel, finding cells by their full accessible names. The others drag over the channel
 * names, and set the page's clock so that the now line crosses a title.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { AppServer } from './support/app-server';
import { useBrowserAndServer } from './support/suite';
import { AppStatus, channelNames, openApp, portrait } from './support/driver';

/**
 * The part of a programme that the tests read; start and stop are date strings that Date.parse
 * understands.
 */
interface Shown {
  title: string;
  start: string;
  stop: string;
}

const HOUR = 3_600_000;

/** What the backend's guide says runs on the channel at the instant. */
async function runningOn(server: AppServer, id: string, at: number): Promise<Shown> {
  // Drops the milliseconds that toISOString writes, so 10:00:00.123Z becomes 10:00:00Z. The window
  // reaches twelve hours to each side of the instant.
  const from = new Date(at - 12 * HOUR).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const to = new Date(at + 12 * HOUR).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const answer = (await (await fetch(`${server.url}/guide/window?channels=${id}&from=${from}&to=${to}`)).json()) as { channels: Record<string, Shown[]> };
  // The start belongs to a programme and the stop does not, so at a change of programmes the new
  // one is found. The channel must have something on at that instant: otherwise the result is
  // undefined despite the type.
  return answer.channels[id]!.find((p) => Date.parse(p.start) <= at && at < Date.parse(p.stop))!;
}

describe('the guide grid', () => {
  let browser: Browser;
  let server: AppServer;
  useBrowserAndServer((started) => ({ browser, server } = started));

  it('opens at now, goes a day on, shows a programme\'s details and plays its channel by Watch; the grid and the details pass the audit', async () => {
    await server.guide!.refresh();
    const app = await openApp(browser, { server, viewport: portrait });
    const id = Object.keys(channelNames).find((c) => c === 'tlv-news-1')!;
    const channel = channelNames[id]!;
    // Formats the time inside the page, because the browser's locale and time zone may differ from
    // those of the test process.
    const clock = (iso: string) => app.page.evaluate((at) => new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(Date.parse(at)), iso);
    const nameOf = async (p: Shown) => `${p.title}, ${await clock(p.start)} to ${await clock(p.stop)}, on ${channel}`;
    // Marks the end of the record so far, so that the check for a guide request looks only at what
    // opening the guide caused.
    const asked = server.requests().length;

    await app.tap('Guide');
    const guide = app.page.locator('dialog[open]');
    await guide.getByRole('heading', { name: 'Guide' }).waitFor();
    await expect.poll(() => app.spoken()).toContain('Programme guide displayed.');
    const now = await runningOn(server, id, Date.now());
    const nowCell = guide.getByRole('button', { name: await nameOf(now), exact: true });
    await nowCell.waitFor();
    expect(await nowCell.evaluate((cell) => cell.classList.contains('guide-cell--now'))).toBe(true);
    expect(server.requests().slice(asked).some((r: { path: string }) => r.path === '/guide/window')).toBe(true);
    // The hours above stand where the cells below put those times: the now line lies as far past
    // its hour's mark as the clock is past the hour.
    const scale = await guide.evaluate((dialog) => {
      // Marks, now line and clock are read in one call, so that the line cannot move between the
      // measurements.
      const marks = [...dialog.querySelectorAll('.guide-hour')].map((mark) => mark.getBoundingClientRect().left);
      return { marks, nowLine: dialog.querySelector('.guide-now')!.getBoundingClientRect().left, at: Date.now() };
    });
    const hourPx = scale.marks[1]! - scale.marks[0]!;
    // The part of the hour gone by, in pixels: at a quarter past, with hours 200 px wide, this is
    // 50.
    const sinceMark = ((scale.at % HOUR) / HOUR) * hourPx;
    // Taking that part off the now line's position should give an hour's mark. Marks stand one
    // hour apart, so at most one lies nearer than half an hour.
    const mark = scale.marks.find((x) => Math.abs(scale.nowLine - sinceMark - x) < hourPx / 2)!;
    expect(Math.abs(scale.nowLine - sinceMark - mark)).toBeLessThan(3);
    // Drawn where the view is, not the whole week.
    expect(await guide.locator('*').count()).toBeLessThan(3000);
    expect(await app.audit('guide grid, portrait')).toEqual([]);

    // A day on: the same time of day, tomorrow.
    await guide.getByRole('combobox', { name: 'Day' }).selectOption({ label: 'Tomorrow' });
    const later = await runningOn(server, id, Date.now() + 24 * HOUR);
    await guide.getByRole('button', { name: await nameOf(later), exact: true }).waitFor();
    await app.tap('Now', { within: 'dialog[open]' });
    // The same locator as at the opening: "Now" must bring back the cell of the current programme.
    await nowCell.waitFor();

    // By keyboard: the programme's details; the back gesture closes them, then Escape the guide.
    await nowCell.focus();
    await app.keyboard.press('Enter');
    const details = guide.getByRole('dialog', { name: now.title });
    await details.waitFor();
    expect(await app.audit('guide details, portrait')).toEqual([]);
    await app.page.goBack();
    await details.waitFor({ state: 'detached' });
    expect(await guide.count()).toBe(1);
    // Closing the details hands focus back to the cell they were opened from, recognised by its
    // accessible name.
    expect(await app.focused()).toBe(await nameOf(now));
    await app.keyboard.press('Escape');
    await expect.poll(() => guide.count()).toBe(0);

    await app.tap('Guide');
    await nowCell.waitFor();
    await nowCell.focus();
    await app.keyboard.press('Enter');
    await details.waitFor();
    // The same two layers, closed by Escape this time: the first press may take only the details
    // away.
    await app.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    expect(await app.focused()).toBe(await nameOf(now));
    // Pressed without focusing the cell again, so the details open only if focus really came back
    // to it.
    await app.keyboard.press('Enter');
    await details.waitFor();

    await details.getByRole('button', { name: 'Watch', exact: true }).click();
    await app.untilStatus(AppStatus.VIDEO_FULL);
    expect((await app.video.playing()).contentId).toBe(id);
    expect(await guide.count()).toBe(0);
    await expect.poll(() => app.spoken()).toContain('Loading channel.');
    await app.close();
  });

  it('a finger dragging up and down over the channel names scrolls the grid, the names beside their rows', async () => {
    await server.guide!.refresh();
    const app = await openApp(browser, { server, viewport: portrait });
    await app.tap('Guide');
    const guide = app.page.locator('dialog[open]');
    const names = guide.locator('.guide-channels-clip');
    await guide.locator('.guide-cell').first().waitFor();
    const scrolled = () => guide.locator('.guide-scroller').evaluate((scroller) => scroller.scrollTop);
    // The name beside the row at the top of the grid's view, and that row's channel.
    const topRow = () =>
      guide.evaluate(() => {
        const view = document.querySelector('.guide-scroller')!.getBoundingClientRect();
        // Finds the element that crosses a line one pixel below the view's top. With the top at
        // 100, a row from 60 to 101 is passed over and the next, from 101 on, is taken, so rows
        // that touch never both match.
        const beside = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].find((e) => {
            const box = e.getBoundingClientRect();
            return box.top <= view.top + 1 && box.bottom > view.top + 1;
          });
        // The name and the row at the top stand at the same place of their columns (a row may have no programmes: a channel off air).
        const name = beside('.guide-channel-name');
        // Compares the inline offsets that place a name and a row in their columns; equal strings
        // mean the two stand side by side.
        return { name: name?.textContent, nameAt: name?.style.top, rowAt: beside('.guide-row')?.style.top };
      });
    const box = (await names.boundingBox())!;
    const through = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger starts on the names, not on the cells, yet it is the grid's scroller that has to
    // move. The limit of 200 leaves some room below the 300 px of the swipe.
    await app.pointer.swipe(-300, through);
    await expect.poll(scrolled).toBeGreaterThan(200);
    const down = await topRow();
    // Makes sure that an offset was found: two missing ones would both be undefined and pass as
    // equal.
    expect(down.rowAt).toMatch(/px$/);
    expect(down.nameAt).toBe(down.rowAt);
    expect(down.name).not.toBe(channelNames['tlv-news-1']);
    const before = await scrolled();
    await app.pointer.swipe(150, through);
    await expect.poll(scrolled).toBeLessThan(before - 100);
    const back = await topRow();
    expect(back.rowAt).toMatch(/px$/);
    expect(back.nameAt).toBe(back.rowAt);
    await app.close();
  });

  it('draws the now line behind the cells\' texts, never over a letter: the audit finds each text uncovered', async () => {
    await server.guide!.refresh();
    const app = await openApp(browser, { server, viewport: portrait });
    await app.tap('Guide');
    const guide = app.page.locator('dialog[open]');
    await guide.locator('.guide-cell--now').first().waitFor();
    // The instant under the middle of a title in view right of the now line, read off the grid's own scale.
    const { at, label } = await guide.evaluate(() => {
      const line = document.querySelector('.guide-now')!.getBoundingClientRect();
      const lineX = line.left + line.width / 2;
      const [first, second] = [...document.querySelectorAll('.guide-hour')].map((hour) => hour.getBoundingClientRect().left);
      const view = document.querySelector('.guide-scroller')!.getBoundingClientRect();
      // Picks a title that starts clearly right of the line, ends inside the view and is wide
      // enough for the line to cross.
      const title = [...document.querySelectorAll<HTMLElement>('.guide-cell-title')].find((t) => {
        const box = t.getBoundingClientRect();
        return box.left > lineX + 10 && box.right < view.right && box.top >= view.top && box.width > 20;
      })!;
      const box = title.getBoundingClientRect();
      // Turns the distance from the line to the title's middle into time: 100 px with hours 200 px
      // wide is half an hour, so 1,800,000 ms are added. The hour is written out because this
      // function runs in the page, where the constant HOUR does not exist.
      return { at: Date.now() + ((box.left + box.width / 2 - lineX) * 3_600_000) / (second! - first!), label: title.closest('.guide-cell')!.getAttribute('aria-label')! };
    });
    // The guide is closed before the clock changes and opened afterwards, so that it is drawn for
    // the new instant from the start.
    await app.keyboard.press('Escape');
    await expect.poll(() => guide.count()).toBe(0);
    // A fixed time also keeps the line where it is while the title is measured and audited.
    await app.page.clock.setFixedTime(at);
    await app.tap('Guide');
    const title = guide.getByRole('button', { name: label, exact: true }).locator('.guide-cell-title');
    await title.waitFor();
    const [line, text] = await Promise.all([guide.locator('.guide-now').boundingBox(), title.boundingBox()]);
    // Confirms that the line really runs through the title's middle; otherwise the audit below
    // would pass without testing the overlap.
    expect(Math.abs(line!.x + line!.width / 2 - (text!.x + text!.width / 2))).toBeLessThan(3);
    expect(await app.audit('guide grid, the now line across a title')).toEqual([]);
    await app.close();
  });
});

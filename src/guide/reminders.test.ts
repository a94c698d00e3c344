/*
 * Runs the app model on a fake platform and a fake clock, and follows reminders from being set,
 * through their saved text, to the offer, notification or message that ends them. A test sets
 * reminders or starts from a saved text, moves the clock past a start, then reads the offer, what
 * was announced, the saved list and the playlist requests. The clock is faked before a model is
 * built, because starts and stops are judged against it. A waiting offer looks again on a timer,
 * so the clock has to be moved before it can appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../app/app-status';
import { closePopup, popupOpened } from '../app/popups';
import { discardModels, settle } from '../app/start-up.fixture';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import { playbackFixture, type PlaybackFixture } from '../playback/playback.fixture';
import { playbackPolicy } from '../playback/playback-policy';
import { selectChannel } from '../playback/selection';
import { REMINDERS, reminderPolicy, type Reminder } from './reminder';
import { acceptReminderOffer, dismissReminderOffer } from './reminder-offer';
import { forgetReminder, hasReminder, remindMe } from './reminders';

const T0 = Date.parse('2027-01-02T19:30:00Z');
const min = 60_000;
/**
 * Both times are offsets from T0 in milliseconds: film(10 * min) runs from 19:40 to 21:10 UTC, as
 * the stop defaults to 90 minutes after the start.
 */
const film = (from: number, to = from + 90 * min, contentId = 'tlv-film-1'): Reminder => ({
  contentId,
  channelName: 'Channel ' + contentId,
  title: 'The Film',
  start: T0 + from,
  stop: T0 + to,
});
/**
 * Holds for film's default channel only, since the announcement names the channel.
 */
const offerText = 'Reminder: The Film is starting on Channel tlv-film-1.';

/** The reminders as the preferences store holds them, read as another run would read them. */
const stored = (f: PlaybackFixture): unknown => {
  // Two layers of JSON: the 'nvm' value is an object of texts, and the reminders' text is itself a
  // JSON list. slice(4) cuts 'nvm.' off the key, leaving 'reminders'. Undefined means nothing was
  // saved at all, null that no reminders were.
  const nvm = f.fake.platform.preferences.values.get('nvm');
  return nvm === undefined ? undefined : JSON.parse((JSON.parse(nvm) as Record<string, string>)[REMINDERS.slice(4)] ?? 'null');
};
/**
 * Takes the inner text as it is, so a test can also save one that is damaged.
 */
const savedNvm = (reminders: string) => ({ nvm: JSON.stringify({ [REMINDERS.slice(4)]: reminders }) });
/** What was said since the mark. */
const saidSince = (f: PlaybackFixture, mark: number) => f.fake.announced.slice(mark);
const playlistPaths = (f: PlaybackFixture) => f.playlistRequests().map((url) => new URL(url).pathname);

describe('reminders', () => {
  beforeEach(() => vi.useFakeTimers({ now: T0 }));
  afterEach(() => {
    // The models go while the fake clock is still in place, the one their timers were armed on.
    discardModels();
    vi.useRealTimers();
  });

  it('are saved at once, and a new run restores one and offers its channel at its start; Watch plays it as a tap on its tile does', async () => {
    const first = await playbackFixture();
    // Starting the app does not ask for leave to notify; setting a reminder does.
    expect(first.fake.platform.notifications.asked).toBe(0);
    expect(remindMe(first.model, film(10 * min))).toBe(true);
    // Leave to notify is asked for from that press, and once.
    expect(remindMe(first.model, film(3 * 60 * min))).toBe(true);
    expect(first.fake.platform.notifications.asked).toBe(1);
    expect(stored(first)).toEqual([film(10 * min), film(3 * 60 * min)]);
    forgetReminder(first.model, 'tlv-film-1', T0 + 3 * 60 * min);
    expect(stored(first)).toEqual([film(10 * min)]);
    discardModels();

    // The second run gets the first one's saved values, so the reminder can reach it only through
    // the store.
    const f = await playbackFixture('android', { saved: Object.fromEntries(first.fake.platform.preferences.values) });
    expect(hasReminder(f.model, 'tlv-film-1', T0 + 10 * min)).toBe(true);
    const mark = f.fake.announced.length;
    // Counted from Date.now() and not from T0, so it stops 1 ms short of the start even if
    // building the two runs moved the clock.
    await vi.advanceTimersByTimeAsync(T0 + 10 * min - Date.now() - 1);
    expect(f.model.reminders.offer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.model.reminders.offer).toEqual(film(10 * min));
    expect(saidSince(f, mark)).toEqual([offerText]);
    // Offered, it is done with: no later run offers it again.
    expect(hasReminder(f.model, 'tlv-film-1', T0 + 10 * min)).toBe(false);
    expect(stored(f)).toEqual([]);
    // The offer alone plays nothing: the menu stays and no playlist is asked for until Watch.
    expect([f.model.status, f.playlistRequests()]).toEqual([AppStatus.NO_VIDEO_MENU, []]);

    acceptReminderOffer(f.model);
    // Watch goes through the tile's tap, which acts only after its delay.
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    expect(f.model.reminders.offer).toBeNull();
    expect(saidSince(f, mark).slice(1)).toEqual(['Loading channel.']);
    expect(playlistPaths(f)).toEqual(['/playlist/tlv-film-1']);
    expect(f.model.status).toBe(AppStatus.LOADING_PLAYLIST);
  });

  it('restored at start-up: one whose programme still runs is offered once the menu is up, one that ended is dropped without a word, damaged entries are left out', async () => {
    // At 19:30 the first has ended (17:30 to 19:29) and the second still runs (19:25 to 20:00).
    // The third has a title and start of the wrong type, and the last stops at 19:30, before its
    // 20:30 start, so neither is read as a reminder.
    const saved = JSON.stringify([
      { ...film(-120 * min, -min), title: 'Over' },
      film(-5 * min, 30 * min),
      { contentId: 'tlv-news-1', title: 5, start: 'soon' },
      null,
      { ...film(60 * min), contentId: 'tlv-news-1', stop: T0 },
    ]);
    const f = await playbackFixture('android', { saved: savedNvm(saved) });
    const said = f.fake.announced;
    expect(said.indexOf(offerText)).toBeGreaterThan(said.indexOf('Telvaro menu. No channel playing.'));
    expect(said.filter((text) => text.includes('Over'))).toEqual([]);
    expect(f.model.reminders.offer).toEqual(film(-5 * min, 30 * min));
    expect(stored(f)).toEqual([]);
    // Restoring is not a press of the viewer's, so leave is not asked for.
    expect(f.fake.platform.notifications.asked).toBe(0);
    // Dismissed, nothing more comes of it.
    dismissReminderOffer(f.model);
    // An hour goes past both the offer's time limit and the film's end at 20:00.
    await vi.advanceTimersByTimeAsync(60 * min);
    expect([f.model.reminders.offer, said.filter((text) => text === offerText).length, f.playlistRequests()]).toEqual([null, 1, []]);
  });

  it.each([
    ['not JSON', '[{"contentId"'],
    ['no list', '{"tlv-film-1":1}'],
    ['an older form', '["tlv-film-1"]'],
  ])('saved as %s, are none: the menu comes as always, and a new one is saved over them', async (_case, text) => {
    const f = await playbackFixture('android', { saved: savedNvm(text) });
    expect([f.model.status, f.model.reminders.all]).toEqual([AppStatus.NO_VIDEO_MENU, []]);
    expect(remindMe(f.model, film(min))).toBe(true);
    expect(stored(f)).toEqual([film(min)]);
  });

  it.each([
    ['a dialog is open', (f: PlaybackFixture) => {
      // Each case blocks the offer and returns the call that lifts the block.
      f.model.showPopup('#settings');
      popupOpened(f.model);
      return () => closePopup(f.model);
    }],
    ['a channel is on its way', (f: PlaybackFixture) => {
      selectChannel(f.model, 'tlv-news-1', true);
      return async () => {
        await f.arrive();
        f.player().succeed();
        await settle();
        expect(f.model.status).toBe(AppStatus.VIDEO_FULL);
      };
    }],
  ])('wait while %s, and come once it is gone', async (_case, block) => {
    const f = await playbackFixture();
    remindMe(f.model, film(min));
    const unblock = block(f);
    // This second lets the status settle before it is noted, well ahead of the start at one
    // minute. The two minutes after it then show that a waiting reminder leaves the status alone.
    await vi.advanceTimersByTimeAsync(1000);
    const status = f.model.status;
    await vi.advanceTimersByTimeAsync(2 * min);
    expect([f.model.reminders.offer, f.fake.announced.includes(offerText), f.model.status]).toEqual([null, false, status]);
    // Not offered yet, it stays saved: a run closed meanwhile offers it.
    expect(stored(f)).toEqual([film(min)]);
    await unblock();
    // One poll is enough: the waiting offer looks again every waitPollMs, and the film runs long
    // past this moment.
    await vi.advanceTimersByTimeAsync(reminderPolicy.waitPollMs);
    expect(f.model.reminders.offer).toEqual(film(min));
    expect(stored(f)).toEqual([]);
    expect(f.fake.announced.at(-1)).toBe(offerText);
  });

  it.each([
    ['its channel already plays', 'tlv-film-1', 'The Film is starting now.'],
    ['its channel left the line-up', 'tlv-gone-1', 'Channel tlv-gone-1 is no longer available, so The Film cannot be watched.'],
  ])('are only told, and dropped, when %s', async (_case, contentId, told) => {
    const f = await playbackFixture();
    await f.play('tlv-film-1');
    // Soon: the fake player's picture stands still, and the heartbeat would restart it a while later.
    remindMe(f.model, film(5000, 60 * min, contentId));
    // Marked after the channel plays, so its own announcements and playlist request are not
    // counted.
    const [mark, asked] = [f.fake.announced.length, f.playlistRequests().length];
    await vi.advanceTimersByTimeAsync(5000);
    expect([f.model.reminders.offer, saidSince(f, mark), f.model.notice]).toEqual([null, [told], told]);
    expect([f.model.status, f.playlistRequests().length, f.model.reminders.all]).toEqual([AppStatus.VIDEO_FULL, asked, []]);
  });

  it('while the page is hidden, come as the system notification where the viewer allowed them; its click plays the channel', async () => {
    const f = await playbackFixture();
    const notifications = f.fake.platform.notifications;
    remindMe(f.model, film(min));
    // Lets the answer about leave arrive before the page is hidden; without it the reminder would
    // wait instead of notifying.
    await settle();
    expect(notifications.leave).toBe('granted');
    f.fake.emitLifecycle('paused');
    await vi.advanceTimersByTimeAsync(min);
    expect(notifications.shown.map(({ title, body }) => [title, body])).toEqual([['The Film', 'Starting now on Channel tlv-film-1. Tap to watch.']]);
    f.fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(reminderPolicy.waitPollMs);
    // Notifying took the reminder off the due list, so coming back does not offer it a second
    // time.
    expect([f.model.reminders.offer, f.fake.announced.includes(offerText)]).toEqual([null, false]);
    notifications.click(0);
    await vi.advanceTimersByTimeAsync(playbackPolicy.tapDelayMs);
    expect(playlistPaths(f)).toEqual(['/playlist/tlv-film-1']);
  });

  it('while the page is hidden without leave to notify, wait for the viewer to come back', async () => {
    const f = await playbackFixture();
    const notifications = f.fake.platform.notifications;
    // Set before the reminder, because that press is what asks for leave.
    notifications.answer = 'denied';
    remindMe(f.model, film(min));
    f.fake.emitLifecycle('paused');
    // Each poll finds no leave and arms the next, so the reminder stays due for the nine minutes
    // after its start.
    await vi.advanceTimersByTimeAsync(10 * min);
    expect([notifications.shown, f.model.reminders.offer, f.fake.announced.includes(offerText)]).toEqual([[], null, false]);
    f.fake.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(reminderPolicy.waitPollMs);
    expect(f.model.reminders.offer).toEqual(film(min));
    expect(f.fake.announced.at(-1)).toBe(offerText);
  });

  it('set and forgotten in two windows of the app, are the same in both', async () => {
    const one = await playbackFixture();
    const fake = createFakePlatform('android');
    // Both windows share one store, and this must be in place before the second model is built on
    // it.
    fake.platform.preferences = one.fake.platform.preferences.otherWindow();
    const two = await playbackFixture('android', { fake });
    remindMe(one.model, film(10 * min));
    // Gives the other window time to hear of the save before it writes its own.
    await vi.advanceTimersByTimeAsync(1);
    remindMe(two.model, film(20 * min, 30 * min, 'tlv-news-1'));
    await vi.advanceTimersByTimeAsync(1);
    const set = (f: PlaybackFixture) => f.model.reminders.all.map((reminder) => reminder.contentId);
    expect([set(one), set(two)]).toEqual([
      ['tlv-film-1', 'tlv-news-1'],
      ['tlv-film-1', 'tlv-news-1'],
    ]);
    // Forgotten in the window that did not set it: the merge must drop it and not take it back
    // from the other's list.
    forgetReminder(two.model, 'tlv-film-1', T0 + 10 * min);
    await vi.advanceTimersByTimeAsync(1);
    expect([set(one), set(two)]).toEqual([['tlv-news-1'], ['tlv-news-1']]);
    // The one forgotten elsewhere is not offered here.
    await vi.advanceTimersByTimeAsync(10 * min);
    expect(one.model.reminders.offer).toBeNull();
  });

  it('are kept up to the limit, the soonest first, the viewer told of one refused; one that has begun is not taken', async () => {
    const f = await playbackFixture();
    // Fills the list with starts 1 to 50 minutes ahead, each its own programme.
    for (let i = 1; i <= reminderPolicy.maxKept; i++) expect(remindMe(f.model, film(i * min))).toBe(true);
    const mark = f.fake.announced.length;
    // A day ahead is later than all 50, so it is the one refused.
    expect(remindMe(f.model, film(24 * 60 * min))).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(saidSince(f, mark)).toEqual(['You have 50 reminders already. Forget one to set another.']);
    expect(f.model.notice).toBe('You have 50 reminders already. Forget one to set another.');
    expect(remindMe(f.model, film(-min))).toBe(false);
    // Sooner than all the others, it is taken although the list is full, and the latest, at 50
    // minutes, falls out.
    expect(remindMe(f.model, film(30_000))).toBe(true);
    const starts = (stored(f) as Reminder[]).map((reminder) => (reminder.start - T0) / 1000);
    expect(starts).toHaveLength(reminderPolicy.maxKept);
    // In seconds from T0: the new one at 30 comes first, and the last is now 49 * 60 = 2940.
    expect([starts[0], starts.at(-1)]).toEqual([30, (reminderPolicy.maxKept - 1) * 60]);
  });
});

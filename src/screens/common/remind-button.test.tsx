// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/preact';
import { popupOpened, closePopup } from '../../app/popups';
import { hasReminder } from '../../guide/reminders';
import { reminderPolicy } from '../../guide/reminder';
import { renderWith, screenModel } from '../test-support/screen.fixture';
import { RemindButton } from './remind-button';
import { ReminderOfferBar } from '../shell/reminder-offer';

const min = 60_000;
const channel = { contentId: 'c0-1', name: 'Channel 0-1' };
/**
 * Starts `from` milliseconds from now and lasts half an hour; a negative value gives one that has
 * already begun. The angle brackets in the title would vanish from the text if it were taken as
 * markup.
 */
const programme = (from: number) => ({ title: 'Quiz <Night>', start: Date.now() + from, stop: Date.now() + from + 30 * min });
/**
 * Moves the clock inside act, so that renders caused by timers are done before the next assertion.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('Remind me', () => {
  it('sets and takes away the reminder, its pressed state following in every button of that programme without the screen being rebuilt', async () => {
    const { model } = await screenModel();
    // Made once and shared, because a reminder is looked up by content id and start time: both
    // buttons must carry the same start to follow each other.
    const later = programme(10 * min);
    // No live wrapper: only the buttons' own hook re-renders them.
    renderWith(
      model,
      <>
        <RemindButton programme={later} channel={channel} />
        <RemindButton programme={later} channel={channel} />
        <RemindButton programme={programme(-min)} channel={channel} />
      </>,
    );
    // Three buttons are rendered but two are found: the third programme began a minute ago, so its
    // button renders nothing.
    const buttons = screen.getAllByRole('button', { name: 'Remind me' });
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(buttons[0]!);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(hasReminder(model, 'c0-1', later.start)).toBe(true);
    // The second button takes away what the first one set, which shows that the state belongs to
    // the programme and not to the button.
    fireEvent.click(buttons[1]!);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(hasReminder(model, 'c0-1', later.start)).toBe(false);
  });

  it("offers the programme at its start, out of sight while a dialog is open, with the server's title as text; Watch plays the channel and the offer goes", async () => {
    const { model, fake } = await screenModel();
    // Passed as a function, unlike the plain elements in the test above, so that the screen is
    // also built again when the model changes.
    renderWith(model, () => (
      <>
        <RemindButton programme={programme(min)} channel={channel} />
        <ReminderOfferBar />
      </>
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Remind me' }));
    // The dialog opens before the minute is up, so the programme starts behind it and the offer
    // has to wait.
    model.showPopup('#settings');
    popupOpened(model);
    await wait(min);
    expect(screen.queryByRole('group', { name: 'Reminder' })).toBeNull();
    act(() => closePopup(model));
    // Closing the dialog does not bring the offer by itself: the waiting offer looks again at an
    // interval, so one whole interval has to pass.
    await wait(reminderPolicy.waitPollMs);
    const offer = screen.getByRole('group', { name: 'Reminder' });
    // textContent joins the message and the labels of the two buttons without a space.
    expect(offer.textContent).toBe('Reminder: Quiz <Night> is starting on Channel 0-1.WatchDismiss');
    expect(fake.announced.at(-1)).toBe('Reminder: Quiz <Night> is starting on Channel 0-1.');
    fireEvent.click(screen.getByRole('button', { name: 'Watch' }));
    // Leaves time for the tap delay, after which the playlist is requested. The list checked below
    // holds every playlist request so far, so exactly one channel was played.
    await wait(100);
    expect(screen.queryByRole('group', { name: 'Reminder' })).toBeNull();
    expect(model.menu.currentChannel().contentId).toBe('c0-1');
    expect(fake.platform.http.urls().filter((url) => url.includes('/mdf/playlist/'))).toEqual(['http://mdf.test/mdf/playlist/c0-1']);
  });

  it('lets the offer go with Dismiss', async () => {
    const { model } = await screenModel();
    renderWith(model, () => (
      <>
        <RemindButton programme={programme(min)} channel={channel} />
        <ReminderOfferBar />
      </>
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Remind me' }));
    await wait(min);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await wait(0);
    // The status is still that of the menu: dismissing the offer starts no channel.
    expect([screen.queryByRole('group', { name: 'Reminder' }), model.status]).toEqual([null, 'NO_VIDEO_MENU']);
  });
});

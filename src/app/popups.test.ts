/*
 * Exercises the life of a popup without any view: the tests play the part of the runner by calling
 * showPopup, popupOpened and popupShown in that order, then close the dialog by button or by back
 * gesture. The state under test is the pair of the requested token and the token on screen, whose
 * difference marks a waiting request. The last suite reads the fake platform's announcements to
 * check what a dialog says when shown, turned and closed.
 */
import { describe, expect, it } from 'vitest';
import { AppModel } from './app-model';
import { createAppModel } from './create-app-model';
import { closePopup, popupDismissed, popupOpened } from './popups';
import { popupShown } from './popup-shown';
import { NETWORK_ERROR, popupKind, serverToken, type PopupRequest, type PopupToken } from './popup-registry';
import { createFakePlatform } from '../platform/fakes/fake-platform';

/** A model with one dialog on screen, as the popup runner leaves it. */
function withDialogOpen(token: PopupRequest) {
  const model = new AppModel(createFakePlatform('android').platform);
  model.showPopup(token);
  // Copies the requested token into onScreen and marks the popup active; without it a later
  // showPopup would overwrite the first request instead of waiting behind it.
  popupOpened(model);
  return model;
}

const byButton = (model: AppModel) => closePopup(model);
/**
 * The token given here serves only to look up what the back gesture does besides closing. For
 * "#settings" that is nothing more, so no menu is requested in these tests.
 */
const byBackGesture = (model: AppModel) => popupDismissed(model, '#settings');

describe('the tokens', () => {
  it('a mistyped dialog token does not compile; only a token of the exchange may be any text, and opens the network error dialog', () => {
    const model = new AppModel(createFakePlatform('android').platform);
    // @ts-expect-error: no dialog of the app's has this token
    model.showPopup('#abuot');
    expect(popupKind(model.popup.popupToken)).toBe(NETWORK_ERROR);
    // The trailing space matters: tokens are matched exactly, so "#about " is not the About dialog
    // and falls to the network error kind.
    model.showPopup(serverToken('#about '));
    expect(popupKind(model.popup.popupToken)).toBe(NETWORK_ERROR);
  });
});

describe('a popup requested while a dialog is open', () => {
  it.each([
    { closed: 'by its button', close: byButton },
    { closed: 'by the back gesture', close: byBackGesture },
  ])('waits, and is the one requested once the open dialog has closed $closed', ({ close }) => {
    const model = withDialogOpen('#settings');
    // Now popupToken is "#generalUpstreamError" while onScreen is still "#settings". Closing
    // clears popupToken only when the two are equal, so the newer request survives and popupActive
    // drops to false, leaving the runner free to open it.
    model.showPopup(serverToken('#generalUpstreamError'));
    expect(model.popup.popupActive).toBe(true);
    close(model);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['#generalUpstreamError', false]);
  });

  it.each([
    { closed: 'by its button', close: byButton },
    { closed: 'by the back gesture', close: byBackGesture },
  ])('none waiting: closing $closed leaves no popup', ({ close }) => {
    const model = withDialogOpen('#settings');
    close(model);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['', false]);
  });

  // The order is what counts: closing empties both tokens first, so the request made right after
  // it is not mistaken for the closed dialog's own.
  it('a button that closes its dialog and asks for the next one at once gets the next one', () => {
    const model = withDialogOpen('#settings');
    closePopup(model);
    model.showPopup('#about');
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['#about', false]);
  });
});

describe('what a dialog says of itself, with no view to say it', () => {
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };

  /** A dialog shown as the runner shows it, turned twice, then closed: what was said at each step. */
  function said(token: PopupRequest, close: 'button' | 'back') {
    const fake = createFakePlatform('android');
    // Set before the model is created, so that the first landscape metrics below are a real turn
    // and not the starting shape.
    fake.setMetrics(portrait);
    const model = createAppModel(fake.platform);
    const since = (from: number) => fake.announced.slice(from);
    model.showPopup(token);
    popupOpened(model);
    // Marked after popupOpened, so that the slice holds just what popupShown says.
    let from = fake.announced.length;
    popupShown(model);
    const shown = since(from);
    from = fake.announced.length;
    fake.setMetrics(landscape);
    // Still landscape, only 10 lower: a resize that is no turn and must stay silent. The three
    // metric changes therefore hold two turns, which is why the table below expects the shown text
    // exactly twice.
    fake.setMetrics({ ...landscape, height: 380 });
    fake.setMetrics(portrait);
    const turned = since(from);
    from = fake.announced.length;
    if (close === 'button') closePopup(model);
    else popupDismissed(model, token);
    const closed = since(from);
    model.dispose();
    return { shown, turned, closed };
  }

  // Dialogs whose registry entry has no shown or closed text expect empty lists at every step,
  // including after both turns.
  it.each<[PopupToken, string[], string[]]>([
    ['#settings', ['Settings dialog displayed.'], ['Settings dialog closed.']],
    ['#about', ['About dialog displayed.'], ['About dialog closed.']],
    ['#debugPIN', [], []],
    ['#debugMenu', [], []],
    ['#countryMenu', [], []],
    ['#search', [], []],
  ])('%s says %j on screen and on each turn of the screen, and %j closed by a button', (token, shown, closed) => {
    expect(said(token, 'button')).toEqual({ shown, turned: [...shown, ...shown], closed });
  });

  it.each<PopupToken>(['#settings', '#about'])('%s gone by the back gesture says nothing', (token) => {
    expect(said(token, 'back').closed).toEqual([]);
  });

  // "#About" differs from "#about" in case alone, which is enough to make it a server failure;
  // that entry has neither a shown nor a closed text.
  it('a server failure token is the network error dialog, which says nothing of itself', () => {
    expect(said(serverToken('#About'), 'button')).toEqual({ shown: [], turned: [], closed: [] });
  });
});

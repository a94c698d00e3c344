/*
 * Checks that a popup requested while another dialog is open is neither lost nor shown too early.
 * Each test opens "#settings" the way the runner does, closes it by button or back gesture, and
 * reads the token left over together with the active flag.
 */
import { describe, expect, it } from 'vitest';
import { AppModel } from './app-model';
import { closePopup, popupDismissed, popupOpened } from './popups';
import { createFakePlatform } from '../platform/fakes/fake-platform';

/** A model with one dialog on screen, as the popup runner leaves it. */
function withDialogOpen(token: string) {
  const model = new AppModel(createFakePlatform('android').platform);
  model.showPopup(token);
  popupOpened(model);
  return model;
}

const byButton = (model: AppModel) => closePopup(model);
const byBackGesture = (model: AppModel) => popupDismissed(model, '#settings');

describe('a popup requested while a dialog is open', () => {
  it.each([
    { closed: 'by its button', close: byButton },
    { closed: 'by the back gesture', close: byBackGesture },
  ])('waits, and is the one requested once the open dialog has closed $closed', ({ close }) => {
    const model = withDialogOpen('#settings');
    model.showPopup('#generalUpstreamError');
    expect(model.popupActive).toBe(true);
    close(model);
    // popupOnScreen is still "#settings" while popupToken already names the error, so the two
    // differ and closing keeps the token. The flag is false because the runner has yet to open it.
    expect([model.popupToken, model.popupActive]).toEqual(['#generalUpstreamError', false]);
  });

  it.each([
    { closed: 'by its button', close: byButton },
    { closed: 'by the back gesture', close: byBackGesture },
  ])('none waiting: closing $closed leaves no popup', ({ close }) => {
    const model = withDialogOpen('#settings');
    close(model);
    expect([model.popupToken, model.popupActive]).toEqual(['', false]);
  });

  it('a button that closes its dialog and asks for the next one at once gets the next one', () => {
    const model = withDialogOpen('#settings');
    // Here the request follows the close, so it must not be wiped by it.
    closePopup(model);
    model.showPopup('#about');
    expect([model.popupToken, model.popupActive]).toEqual(['#about', false]);
  });
});

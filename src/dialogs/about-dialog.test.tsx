// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { AppModel } from '../app/app-model';
import { settings } from '../config/settings';
import { renderPopup } from './test-kit.fixture';

/**
 * The same screen upright and turned: the second size only swaps the two numbers, which is enough
 * to change the dialog's layout and the addresses its links open.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const base = settings.webSiteBase;

// Only these two timers are faked; promises and Date stay real, so the licence tests can await
// their stubbed fetch.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }));
// The dialog is unmounted while the fake timers are still in place, then the real ones return, and
// the fetch stub of the licence tests is dropped.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Runs the action and returns the popup token as it stood at each notification of the model.
 * Intermediate states show up this way: closing one dialog and opening the next gives ['', next],
 * where a look at the end would see only the last token. The parameter hides the imported act
 * within this function.
 */
function tokensAfter(model: AppModel, act: () => void): string[] {
  const tokens: string[] = [];
  const stop = model.subscribe(() => tokens.push(model.popup.popupToken));
  act();
  stop();
  return tokens;
}

describe('the About dialog links', () => {
  it.each([
    ['portrait', PORTRAIT, base + '/ios/', base + '/ios/privacy_policy_mobile.html'],
    ['landscape', LANDSCAPE, base, base + '/privacy_policy_mobile.html'],
  ])('in %s open their addresses after announcing them and leave the dialog open', (_, size, home, privacy) => {
    const { fake, model } = renderPopup('#about', { size });
    const spokenWhenOpened: string[] = [];
    // Kept before it is replaced, so that the wrapper can still hand the address to the fake,
    // which lists it in fake.opened.
    const open = fake.platform.urlOpener.open;
    fake.platform.urlOpener.open = (url) => {
      // The last announcement is noted before the address is passed on, so a link that opened
      // first and spoke afterwards would record the wrong text here.
      spokenWhenOpened.push(fake.announced.at(-1)!);
      open(url);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Support email: ' + settings.supportEmail }));
    fireEvent.click(screen.getByRole('button', { name: 'Home site: ' + settings.homeSiteName }));
    fireEvent.click(screen.getByRole('button', { name: 'Our privacy policy' }));
    expect(fake.opened).toEqual(['mailto:' + settings.supportEmail, home, privacy]);
    expect(spokenWhenOpened).toEqual(['Launching email.', 'Opening ' + settings.homeSiteSpoken + ' in browser.', 'Opening privacy policy in browser.']);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['#about', true]);
  });

  it('follows a rotation while open, announcing the rebuilt dialog', () => {
    const { fake } = renderPopup('#about', { size: PORTRAIT });
    // Finds the paragraph by class, because its text differs between the layouts. It is a function
    // so that each call reads the document anew, after the rotation too.
    const notice = () => screen.getByText((_, element) => element?.classList.contains('about-notice') ?? false).textContent;
    expect(notice()).toContain(settings.availabilityLine);
    // Inside act, the redraw caused by the new size is finished before the next line reads the
    // notice.
    act(() => fake.setMetrics(LANDSCAPE));
    expect(notice()).not.toContain(settings.availabilityLine);
    expect(notice()).toContain('used under license\nfrom ' + settings.contentLicensor + '.\n');
    fireEvent.click(screen.getByRole('button', { name: 'Home site: ' + settings.homeSiteName }));
    // The address follows the orientation at the time of the click: the dialog opened in portrait,
    // yet the landscape address without "/ios/" is used.
    expect(fake.opened).toEqual([base]);
    // One announcement comes from opening and one from the rotation.
    expect(fake.announced.filter((text) => text === 'About dialog displayed.')).toHaveLength(2);
  });

  it('"Close" closes it and then says so', () => {
    const { fake, model } = renderPopup('#about');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect([model.popup.popupToken, model.popup.popupActive, fake.announced.at(-1)]).toEqual(['', false, 'About dialog closed.']);
  });
});

describe('the hidden spot', () => {
  it.each([
    [{ debugMenuUnlocked: false, countryMenuUnlocked: false }, '#debugPIN'],
    [{ debugMenuUnlocked: true, countryMenuUnlocked: false }, '#debugMenu'],
    [{ debugMenuUnlocked: false, countryMenuUnlocked: true }, '#countryMenu'],
  ])('with %o a double tap closes the dialog, empties the PIN entry and opens %s', (flags, next) => {
    // The PIN entry starts with a leftover "99", so that the empty value at the end proves it was
    // cleared.
    const { model, container, fake } = renderPopup('#about', { before: (m) => Object.assign(m.overrides, flags, { pinEntry: '99' }) });
    const spot = container.querySelector('[data-testid="hidden-spot"]')!;
    expect(tokensAfter(model, () => fireEvent.dblClick(spot))).toEqual(['', next]);
    // The token already names the next dialog here, but popupActive is still false and the last
    // thing spoken is still the closing of this one.
    expect([model.overrides.pinEntry, model.popup.popupActive, fake.announced.at(-1)]).toEqual(['', false, 'About dialog closed.']);
  });

  it('takes two taps close together, acts once, and ignores single taps and the left end', () => {
    const { model, container } = renderPopup('#about');
    const spot = container.querySelector('[data-testid="hidden-spot"]')!;
    const tap = (target: Element, timeStamp: number) => {
      const event = new PointerEvent('pointerup', { pointerType: 'touch', bubbles: true });
      // An event's timeStamp is read-only and set when it is created, so an own property covers
      // it; the test can then choose the gap between taps without waiting.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      target.dispatchEvent(event);
    };
    const left = container.querySelector('.about-blank')!;
    // Two quick taps and a double click on the left end would open the entrance if it listened
    // there.
    tap(left, 1000);
    tap(left, 1100);
    fireEvent.dblClick(left);
    // These taps are 500 ms apart, too far to count as a pair, so the dialog is still open
    // afterwards.
    tap(spot, 2000);
    tap(spot, 2500);
    expect(model.popup.popupToken).toBe('#about');
    expect(tokensAfter(model, () => {
      // This tap comes 200 ms after the one at 2500 and completes a pair. The double click that
      // follows stands for the same gesture reported a second time, and must not add further
      // tokens.
      tap(spot, 2700);
      fireEvent.dblClick(spot);
    })).toEqual(['', '#debugPIN']);
  });

  it('is hidden from assistive technology and cannot be focused', () => {
    const { container } = renderPopup('#about');
    const spot = container.querySelector<HTMLElement>('[data-testid="hidden-spot"]')!;
    expect(spot.getAttribute('aria-hidden')).toBe('true');
    // With no tab stop, no role and aria-hidden set, the spot can be found by pointer only.
    expect(spot.tabIndex).toBe(-1);
    expect(spot.getAttribute('role')).toBeNull();
  });
});

describe('the licence page', () => {
  it('shows every package with its licence, the version and the legal text, and returns to the dialog', async () => {
    // The first text contains markup that has to appear as typed; the second has a blank line and
    // a wrapped line, for the paragraph check below.
    const list = [
      { name: 'preact', version: '11.3.0', licence: 'MIT', text: 'The MIT License <b>x</b>' },
      { name: 'hls.js', version: '1.7.0', licence: 'Apache-2.0', text: 'Apache License\n\nUnless required by applicable law or agreed to in writing, software\ndistributed under the License is distributed on an "AS IS" BASIS.' },
    ];
    // Each call builds a new Response, because a body can be read only once and this test opens
    // the page twice.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(list))));
    const { model, fake } = renderPopup('#about', { before: (m) => (m.version = '9.8.7') });
    fireEvent.click(screen.getByRole('button', { name: 'License details' }));
    expect(fake.announced.at(-1)).toBe('Opening license info page.');
    const page = await screen.findByRole('region', { name: 'Licenses' });
    // The region can be on screen before the list has arrived, so the text is awaited separately.
    await waitFor(() => expect(page.textContent).toContain('Apache License'));
    for (const part of ['9.8.7', settings.licenceLegalese, 'preact 11.3.0', 'MIT', 'The MIT License <b>x</b>', 'hls.js 1.7.0', 'Apache-2.0']) {
      expect(page.textContent).toContain(part);
    }
    expect(page.querySelector('b')).toBeNull();
    // Hard-wrapped licence files reflow as paragraphs in the page's own face, not as preformatted lines.
    expect(page.querySelector('pre')).toBeNull();
    // A blank line starts a new paragraph, while a single line break becomes a space:
    // "software\ndistributed" reads "software distributed". The selector leaves out the paragraph
    // with the licence's identifier.
    expect([...page.querySelectorAll('article[aria-label="hls.js"] p:not(.licence-id)')].map((p) => p.textContent)).toEqual([
      'Apache License',
      'Unless required by applicable law or agreed to in writing, software distributed under the License is distributed on an "AS IS" BASIS.',
    ]);
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['#about', true]);
    // Escape leaves the licence page only; the dialog around it keeps its token and stays active.
    fireEvent.keyDown(page, { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Licenses' })).toBeNull();
    expect([model.popup.popupToken, model.popup.popupActive]).toEqual(['#about', true]);
    fireEvent.click(screen.getByRole('button', { name: 'License details' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'License details' })).toBeDefined();
  });

  it('says so when the list cannot be loaded', async () => {
    // The request itself succeeds and answers 404, so the page has to look at the status and not
    // just catch a rejected fetch.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    renderPopup('#about');
    fireEvent.click(screen.getByRole('button', { name: 'License details' }));
    expect(await screen.findByText('The licence list could not be loaded.')).toBeDefined();
  });
});

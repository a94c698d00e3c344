// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepOutOfReach } from './out-of-reach';

/** A kept menu in small: controls, one with a tab index of its own, a scrolling strip and plain text. */
function menu(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<button id="close">Close Menu</button><div class="strip"><button id="tile">News</button></div>
    <div id="own" tabindex="0">own</div><select id="track"></select><p id="text">text</p>`;
  // Only an element in the document can take focus, which the focus cases below need.
  document.body.append(root);
  return root;
}
/**
 * Gives the attribute itself, so null means there is none, which is not the same as "0". The strip
 * has no id and goes by its class.
 */
const tabIndexes = (root: HTMLElement) => Object.fromEntries([...root.querySelectorAll('[id], .strip')].map((e) => [e.id || 'strip', e.getAttribute('tabindex')]));

// The cases reuse the same ids, so a menu left behind would be found in place of the new one.
afterEach(() => document.body.replaceChildren());

describe('a hidden menu kept out of reach', () => {
  it('takes every control and scroller out of the tab order, also those added meanwhile, and gives back what each had', async () => {
    const root = menu();
    const undo = keepOutOfReach(root);
    const added = document.createElement('button');
    added.id = 'added';
    root.querySelector('.strip')!.append(added);
    // Mutation observers report in a microtask; this lets the callback reach the added button
    // before the check.
    await Promise.resolve();
    expect(tabIndexes(root)).toEqual({ close: '-1', strip: '-1', tile: '-1', added: '-1', own: '-1', track: '-1', text: null });
    undo();
    // Only `own` had an index to restore. The others lose the attribute altogether, `added`
    // included, since it had none when the observer took it out.
    expect(tabIndexes(root)).toEqual({ close: null, strip: null, tile: null, added: null, own: '0', track: null, text: null });
  });

  it.each([
    ['a control inside it loses focus', 'tile', 'BODY'],
    ['focus elsewhere stays', 'outside', 'outside'],
  ])('%s', (_case, focused, after) => {
    const root = menu();
    const outside = document.createElement('button');
    outside.id = 'outside';
    document.body.append(outside);
    document.getElementById(focused)!.focus();
    keepOutOfReach(root);
    // The body has no id, so the expression falls back to its tag name once `tile` is blurred.
    expect(document.activeElement?.id || document.activeElement?.tagName).toBe(after);
  });
});

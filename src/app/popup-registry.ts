import { spoken } from './announcements';

/** The tokens of the app's own dialogs. Only the app asks for them (see raisableByServer). */
export type PopupToken = '#about' | '#settings' | '#announce' | '#debugPIN' | '#debugMenu' | '#countryMenu' | '#search' | '#guide';

declare const fromExchange: unique symbol;

/**
 * A token the MDF exchange gave: a server's error token, or the one the exchange gives a request
 * that failed ("#generalUpstreamError" …). It is data, any text at all; only serverToken makes one,
 * so that a mistyped dialog token is a type error rather than a "Whoops!" on screen.
 */
export type ServerToken = string & { readonly [fromExchange]: true };

export function serverToken(text: string): ServerToken {
  return text as ServerToken;
}

/** What showPopup takes: one of the app's own dialogs, or a token of the exchange. */
export type PopupRequest = PopupToken | ServerToken;

/** Every token but the app's own dialog tokens is a server failure: the network error dialog. */
export const NETWORK_ERROR = 'network error';

/** Which dialog a popup is; the view of each lives in dialogs/popup-content.tsx, keyed the same. */
export type PopupKind = PopupToken | typeof NETWORK_ERROR;

/** The popup request and the dialog on screen: the model's popup group. */
export interface PopupState {
  /** The token of the popup requested or shown; '' when none. */
  popupToken: PopupRequest | '';
  /** A popup dialog is on screen. */
  popupActive: boolean;
  /** The token of the dialog on screen; popupToken differs from it while another request waits. */
  onScreen: PopupRequest | '';
  /** Back presses while a dialog was on screen: the dialog cancels itself on each. */
  backPresses: number;
}

/** What a dialog says and does of itself; what its buttons do are the operations they call. */
export interface PopupEntry {
  /** Said once the dialog is on screen, and again whenever a rotation rebuilds it. */
  readonly shown?: string;
  /** Said after one of its buttons has closed it; the back gesture closes it without a word. */
  readonly closed?: string;
  /** What its coming on screen does besides. */
  readonly whenShown?: 'stops playback' | 'remembers the server values';
  /** What the back gesture (the back button, Escape) does besides closing it. */
  readonly back: 'nothing more' | 'requests the menu';
  /** Whether a server's answer naming its token may open it. */
  readonly raisableByServer: boolean;
}

// None of the app's own dialogs answers a request: a server could otherwise open the hidden menus
// without their PIN, or stop start-up behind a dialog that does not continue it.
export const popupEntries: { readonly [kind in PopupKind]: PopupEntry } = {
  '#settings': { shown: spoken.settingsShown, closed: spoken.settingsClosed, back: 'nothing more', raisableByServer: false },
  '#about': { shown: spoken.aboutShown, closed: spoken.aboutClosed, back: 'nothing more', raisableByServer: false },
  // The start-up waits for it: gone by the back gesture it goes on as its "Okay" would.
  '#announce': { back: 'requests the menu', raisableByServer: false },
  '#debugPIN': { back: 'nothing more', raisableByServer: false },
  // Unchecking an override goes back to what the server gave (see rememberServerValues).
  '#debugMenu': { whenShown: 'remembers the server values', back: 'nothing more', raisableByServer: false },
  '#countryMenu': { back: 'nothing more', raisableByServer: false },
  '#search': { back: 'nothing more', raisableByServer: false },
  // Its closing is said by its Close button (guide-grid-actions.ts): Watch closes it for a channel start, which says so itself.
  '#guide': { shown: spoken.guideShown, back: 'nothing more', raisableByServer: false },
  // It stands over the channel menu: nothing may keep playing behind it.
  [NETWORK_ERROR]: { whenShown: 'stops playback', back: 'nothing more', raisableByServer: true },
};

/** Exact and case-sensitive: "#About" is a server failure like any other text. */
export function isPopupToken(token: string): token is PopupToken {
  return token !== NETWORK_ERROR && Object.hasOwn(popupEntries, token);
}

export function popupKind(token: string): PopupKind {
  return isPopupToken(token) ? token : NETWORK_ERROR;
}

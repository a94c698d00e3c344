/** The popup token of the channel search dialog. */
export const SEARCH_POPUP = '#search';

/**
 * The popup tokens of the app's own dialogs. Only the app asks for them: a button, the PIN pad
 * (the hidden menus open only after their code), the start-up's announcement check. A server's
 * answer naming one of them is not an answer to anything the app asked.
 */
export const OWN_DIALOG_TOKENS: ReadonlySet<string> = new Set([
  '#about',
  '#debugPIN',
  '#debugMenu',
  '#countryMenu',
  '#settings',
  '#announce',
  SEARCH_POPUP,
]);

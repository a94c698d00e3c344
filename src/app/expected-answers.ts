import type { ExpectedAnswer } from '../net/mdf-request';
import type { AskedFor } from './mdf-answers';
import { isPopupToken, popupEntries } from './popup-registry';

/** The answers of the login request; anywhere else they would restart the login's consequences. */
const LOGIN_TOKENS = new Set(['#duidAssigned', '#duidOkay', '#duidError']);

/**
 * Which templates each request accepts. Error tokens are accepted everywhere, and so is a region
 * refusal (it may come with any document and only shows the refusal); the login tokens only answer
 * the login request; the tokens of the app's own dialogs answer only where their entry in
 * popup-registry.ts says a server may raise them (none does).
 */
const documentTemplates: Record<AskedFor | 'list', (template: string) => boolean> = {
  config: (template) => template === 'Init' || template === 'pending',
  login: () => false,
  menu: (template) => template.includes('Menu'),
  list: (template) => template.includes('Menu'),
  playlist: (template) => template === 'Playlist',
};

export function expectedAnswer(asked: AskedFor | 'list'): ExpectedAnswer {
  return {
    what: asked === 'config' ? 'configuration' : asked === 'list' ? 'channel list' : asked,
    accepts: (template) =>
      template.startsWith('#') ? acceptsToken(asked, template) : documentTemplates[asked](template),
  };
}

function acceptsToken(asked: AskedFor | 'list', token: string): boolean {
  if (isPopupToken(token) && !popupEntries[token].raisableByServer) return false;
  return asked === 'login' || !LOGIN_TOKENS.has(token);
}

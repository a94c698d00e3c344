import type { AppModel } from './app-model';
import { closePopup } from './popups';
import { requestMenu } from '../catalogue/menu-request';
import { logger } from '../diagnostics/logger';

/** The debug menu's working copy, taken when it first opens. */
export interface DebugSettings {
  useAltMediator: boolean;
  mediatorName: string;
  overrideLineup: boolean;
  lineupText: string;
  overrideServ: boolean;
  servText: string;
  overlayOn: boolean;
}

/**
 * The menu's coming on screen (popup-shown.ts): the first opening remembers the server's line-up
 * and server so that unchecking an override can go back to them; it remembers again later only
 * while no line-up was known yet.
 */
export function rememberServerValues(model: AppModel): void {
  if (model.flapjacks.get('app.origLineup') !== '') return;
  model.flapjacks.set('app.origLineup', model.flapjacks.get('app.lineup'));
  model.flapjacks.set('app.origServ', model.flapjacks.get('app.serv'));
}

export function takeDebugSettings(model: AppModel): DebugSettings {
  return {
    useAltMediator: model.overrides.altMediatorOn,
    mediatorName: model.overrides.altMediatorName,
    overrideLineup: model.overrides.lineupOverrideOn,
    lineupText: model.flapjacks.get('app.lineup'),
    overrideServ: model.overrides.servOverrideOn,
    servText: model.flapjacks.get('app.serv'),
    overlayOn: logger.debugOverlayEnabled,
  };
}

/** Puts the tester's choices in force, closes the menu, then reloads the menu or goes on to the country menu. */
export function applyDebugSettings(model: AppModel, copy: DebugSettings, toCountryMenu: boolean): void {
  model.overrides.altMediatorOn = copy.useAltMediator;
  model.overrides.altMediatorName = copy.mediatorName;
  model.overrides.lineupOverrideOn = copy.overrideLineup;
  model.overrides.servOverrideOn = copy.overrideServ;
  model.flapjacks.set('app.lineup', copy.overrideLineup ? copy.lineupText : model.flapjacks.get('app.origLineup'));
  model.flapjacks.set('app.serv', copy.overrideServ ? copy.servText : model.flapjacks.get('app.origServ'));
  if (copy.overlayOn) logger.enable(model);
  else logger.disable();
  closePopup(model);
  if (toCountryMenu) model.showPopup('#countryMenu');
  else requestMenu(model);
}

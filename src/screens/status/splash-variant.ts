import { AppStatus } from '../../app/app-status';
import { gateMessage, type GateMessages } from '../../app/messages';

export type SplashVariant = { kind: 'gate'; message: string } | { kind: 'blank' } | { kind: 'loading'; logLine: string };

const earlyStatuses = new Set([AppStatus.INIT, AppStatus.LOADING_FJ, AppStatus.LOADING_CONF, AppStatus.LOADING_MENU, AppStatus.APP_COMPAT]);

/** Which splash shows: a gate message, the empty menu (iOS, early start-up) or the welcome picture. */
export function splashVariant(status: AppStatus, messages: GateMessages, ios: boolean): SplashVariant {
  const message = gateMessage(status, messages);
  if (message !== null) return { kind: 'gate', message };
  if (earlyStatuses.has(status)) return ios ? { kind: 'blank' } : { kind: 'loading', logLine: 'splash loading (android)' };
  return { kind: 'loading', logLine: 'splash loading' };
}

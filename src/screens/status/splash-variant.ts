import { AppStatus } from '../../app/app-status';

export type SplashVariant = { kind: 'gate'; message: string } | { kind: 'blank' } | { kind: 'loading'; logLine: string };

export interface GateMessages {
  blockedMessage: string;
  warningMessage: string;
  obsoleteMessage: string;
}

const earlyStatuses = new Set([AppStatus.INIT, AppStatus.LOADING_FJ, AppStatus.LOADING_CONF, AppStatus.LOADING_MENU, AppStatus.APP_COMPAT]);

/** Which splash shows: a gate message, the empty menu (iOS, early start-up) or the welcome picture. */
export function splashVariant(status: AppStatus, messages: GateMessages, ios: boolean): SplashVariant {
  if (status === AppStatus.APP_BLOCKED) return { kind: 'gate', message: messages.blockedMessage };
  if (status === AppStatus.APP_WARNING) return { kind: 'gate', message: messages.warningMessage };
  if (status === AppStatus.APP_OBSOLETE) return { kind: 'gate', message: messages.obsoleteMessage };
  if (earlyStatuses.has(status)) return ios ? { kind: 'blank' } : { kind: 'loading', logLine: 'splash loading (android)' };
  return { kind: 'loading', logLine: 'splash loading' };
}

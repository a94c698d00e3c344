import type { AppModel } from './app-model';
import { AppStatus } from './app-status';
import { logLine } from '../diagnostics/logger';

export const MESSAGES_ASSET = 'assets/msgs.txt';

export interface GateMessages {
  warningMessage: string;
  blockedMessage: string;
  obsoleteMessage: string;
}

/** The text a device-status gate shows; null for a gate without one (APP_COMPAT) and for any other status. */
export function gateMessage(status: AppStatus, messages: GateMessages): string | null {
  if (status === AppStatus.APP_BLOCKED) return messages.blockedMessage;
  if (status === AppStatus.APP_WARNING) return messages.warningMessage;
  if (status === AppStatus.APP_OBSOLETE) return messages.obsoleteMessage;
  return null;
}

/**
 * Splits the messages asset at its first three "|": an ignored field, the warning, the
 * blocked and the obsolete text (which runs to the end). Fewer separators: no texts.
 */
export function parseMessages(text: string, version: string): GateMessages | null {
  const first = text.indexOf('|');
  const second = first < 0 ? -1 : text.indexOf('|', first + 1);
  const third = second < 0 ? -1 : text.indexOf('|', second + 1);
  if (third < 0) return null;
  return {
    warningMessage: text.slice(first + 1, second),
    blockedMessage: text.slice(second + 1, third),
    obsoleteMessage: 'Version: ' + version + '\n' + text.slice(third + 1),
  };
}

/** Reads the packaged gate texts; they arrive later and notify by themselves. */
export function loadMessages(model: AppModel): void {
  model.platform.assets.text(MESSAGES_ASSET).then(
    (text) => {
      if (model.disposed) return;
      const messages = parseMessages(text, model.version);
      if (!messages) {
        logLine('messages asset has fewer than four fields');
        return;
      }
      Object.assign(model.gateMessages, messages);
      model.notify();
    },
    (error: unknown) => logLine('messages asset unreadable: ' + String(error)),
  );
}

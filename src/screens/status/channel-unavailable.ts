import { AppStatus } from '../../app/app-status';

/** What the screens say about a channel that cannot be played (portrait video area, landscape error screen). */
export const UNAVAILABLE_TEXT = 'Sorry, this channel is not currently available.\nPlease try again later.';
const REFUSED_IN_REGION_TEXT = 'Sorry, this channel is not available in your region.\nPlease choose another.';

/** The landscape error screen tells a refused region apart; the portrait video area does not. */
export function channelErrorMessage(status: AppStatus): string {
  return status === AppStatus.GEOBLOCKED ? REFUSED_IN_REGION_TEXT : UNAVAILABLE_TEXT;
}

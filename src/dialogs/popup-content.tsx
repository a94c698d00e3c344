import { settings } from '../config/settings';
import { SEARCH_POPUP } from '../app/popup-tokens';
import { AboutDialog } from './about-dialog';
import { AnnouncementDialog } from './announcement-dialog';
import { ChannelSearchDialog } from './channel-search-dialog';
import { CountryMenu } from './country-menu';
import { DebugMenu } from './debug-menu';
import { NetworkErrorDialog } from './network-error-dialog';
import { PinPad } from './pin-pad';
import { SettingsDialog } from './settings-dialog';
import './dialogs.css';

/** The content of the open popup for its token (exact, case-sensitive; anything else is a server failure). */
export function PopupContent({ token }: { token: string }) {
  switch (token) {
    case '#about':
      return <AboutDialog />;
    case '#debugPIN':
      return <PinPad debugMenuCode={settings.debugMenuCode} countryMenuCode={settings.countryMenuCode} />;
    case '#debugMenu':
      return <DebugMenu />;
    case '#countryMenu':
      return <CountryMenu />;
    case '#settings':
      return <SettingsDialog />;
    case '#announce':
      return <AnnouncementDialog />;
    case SEARCH_POPUP:
      return <ChannelSearchDialog />;
    default:
      return <NetworkErrorDialog />;
  }
}

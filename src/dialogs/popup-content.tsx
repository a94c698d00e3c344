import type { FunctionComponent } from 'preact';
import { settings } from '../config/settings';
import { NETWORK_ERROR, popupKind, type PopupKind } from '../app/popup-registry';
import { AboutDialog } from './about-dialog';
import { AnnouncementDialog } from './announcement-dialog';
import { ChannelSearchDialog } from './channel-search-dialog';
import { CountryMenu } from './country-menu';
import { DebugMenu } from './debug-menu';
import { NetworkErrorDialog } from './network-error-dialog';
import { PinPad } from './pin-pad';
import { SettingsDialog } from './settings-dialog';
import { GuideView } from '../screens/guide/guide-view';
import './dialogs.css';

function CodedPinPad() {
  return <PinPad debugMenuCode={settings.debugMenuCode} countryMenuCode={settings.countryMenuCode} />;
}

/**
 * The view of every popup, keyed like the model's entries (app/popup-registry.ts): the type
 * checker wants one of each, no more, in both tables.
 */
const popupViews: { readonly [kind in PopupKind]: FunctionComponent } = {
  '#settings': SettingsDialog,
  '#about': AboutDialog,
  '#announce': AnnouncementDialog,
  '#debugPIN': CodedPinPad,
  '#debugMenu': DebugMenu,
  '#countryMenu': CountryMenu,
  '#search': ChannelSearchDialog,
  '#guide': GuideView,
  [NETWORK_ERROR]: NetworkErrorDialog,
};

/** The content of the open popup for its token (exact, case-sensitive; anything else is a server failure). */
export function PopupContent({ token }: { token: string }) {
  const View = popupViews[popupKind(token)];
  return <View />;
}

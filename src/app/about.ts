import type { AppModel } from './app-model';
import { announce, spoken } from './announcements';
import { settings } from '../config/settings';

/** The About dialog's links. */
export type AboutLink = 'email' | 'homeSite' | 'privacyPolicy';

/** Where a link leads; the web site has pages of its own for a phone held upright. */
function aboutLinkUrl(link: AboutLink, portrait: boolean): string {
  const base = settings.webSiteBase;
  switch (link) {
    case 'email':
      return 'mailto:' + settings.supportEmail;
    case 'homeSite':
      return portrait ? base + '/ios/' : base;
    case 'privacyPolicy':
      return base + (portrait ? '/ios/privacy_policy_mobile.html' : '/privacy_policy_mobile.html');
  }
}

const linkSpoken: Record<AboutLink, () => string> = {
  email: () => spoken.emailLink,
  homeSite: () => spoken.homeSiteLink(settings.homeSiteSpoken),
  privacyPolicy: () => spoken.privacyLink,
};

/** A link of the About dialog: said first, then handed to the system; the dialog stays open. */
export function openAboutLink(model: AppModel, link: AboutLink): void {
  announce(model, linkSpoken[link]());
  model.platform.urlOpener.open(aboutLinkUrl(link, model.portrait));
}

/** "License details": said, then the dialog shows the licence page over itself (the popup stays the same). */
export function openLicencePage(model: AppModel): void {
  announce(model, spoken.licencePage);
}

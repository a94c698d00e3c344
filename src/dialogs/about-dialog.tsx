/*
 * Shows the version, the legal notice and the links in a popup laid out for portrait or landscape.
 * Version and orientation are read from the model, and the links, the hidden spot and Close pass
 * the model on to functions of the app layer, which do the work. The only state kept here is
 * whether the licence page is showing. That page is drawn inside the dialog, so entering and
 * leaving it does not change which popup is open.
 */
import { useState } from 'preact/hooks';
import { settings } from '../config/settings';
import { closePopup } from '../app/popups';
import { openAboutLink, openLicencePage, type AboutLink } from '../app/about';
import { openHiddenEntrance } from '../app/pin-entry';
import { useModel } from '../screens/model-context';
import { DialogBox, Divider } from './dialog-parts';
import { HiddenSpot } from './hidden-spot';
import { LicencePage } from './licence-page';

/**
 * The first part ends with one line break. Portrait therefore puts the availability line directly
 * under "connection.", while landscape adds a second break, which leaves a blank line there, and
 * also splits the licence sentence before "from". The breaks are plain characters, so they show
 * only where the paragraph's style preserves them.
 */
export function noticeText(version: string, portrait: boolean): string {
  const head = '\nTelvaro version ' + version + '\n' + settings.copyrightNotice + '\n\nMulti-channel video streaming\nvia your internet connection.\n';
  return portrait
    ? head + settings.availabilityLine + '\n\nStreaming video content used under license from ' + settings.contentLicensor + '.\n'
    : head + '\nStreaming video content used under license\nfrom ' + settings.contentLicensor + '.\n';
}

/** The links, as the dialog shows them; what each says and opens is the model's (app/about.ts). */
const links: { link: AboutLink; text: string }[] = [
  { link: 'email', text: 'Support email: ' + settings.supportEmail },
  { link: 'homeSite', text: 'Home site: ' + settings.homeSiteName },
  { link: 'privacyPolicy', text: 'Our privacy policy' },
];

/** Version, legal notice, links, the licence page and the hidden spot; two layouts. */
export function AboutDialog() {
  const model = useModel();
  // Follows a rotation while the dialog is open.
  const portrait = model.portrait;
  // Belongs to this mounted dialog, so a dialog opened again starts without the licence page.
  const [licences, setLicences] = useState(false);

  const showLicences = () => {
    openLicencePage(model);
    setLicences(true);
  };

  // Built once and placed in either layout below. Only the first link asks for the focus.
  const linkButtons = (
    <div class={portrait ? 'about-links' : 'about-links about-links--side'}>
      {links.map(({ link, text }, index) => (
        <button type="button" class="dlg-link about-link" autofocus={index === 0} onClick={() => openAboutLink(model, link)}>
          {text}
        </button>
      ))}
    </div>
  );
  const notice = <p class={portrait ? 'dlg-text about-notice' : 'dlg-text about-notice about-notice--left'}>{noticeText(model.version, portrait)}</p>;

  return (
    <DialogBox titleId="about-title" width="wide" portrait={portrait} margin={10} class="about">
      <div class="about-title-row">
        <div class="about-blank" aria-hidden="true" />
        <h2 id="about-title" class="dlg-heading about-title" style={{ fontSize: '1.6em' }}>
          About Telvaro
        </h2>
        <HiddenSpot onDoubleTap={() => openHiddenEntrance(model)} />
      </div>
      {portrait ? (
        <>
          {notice}
          {linkButtons}
        </>
      ) : (
        <div class="about-body--landscape">
          {notice}
          {linkButtons}
        </div>
      )}
      <Divider />
      <div class="dlg-actions dlg-actions--spread">
        <button type="button" class="dlg-button dlg-button--outline" onClick={showLicences}>
          License details
        </button>
        <button type="button" class="dlg-button dlg-button--primary" onClick={() => closePopup(model)}>
          Close
        </button>
      </div>
      {licences && <LicencePage version={model.version} legalese={settings.licenceLegalese} onLeave={() => setLicences(false)} />}
    </DialogBox>
  );
}

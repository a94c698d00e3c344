import { IconButton } from '../common/icon-button';
import { rotateScreen } from '../../app/rotate-screen';
import { returnToMenu } from '../../playback/playback-actions';
import { openChannelSearch } from '../../playback/search-choice';
import { useEffect } from 'preact/hooks';
import { openGuide } from '../../guide/guide-grid-actions';
import { prepareDayLabels } from '../../guide/guide-days';
import { nextSlice } from '../common/next-slice';
import { useModel } from '../model-context';

interface TitleBarProps {
  rotate?: boolean;
  settings?: boolean;
  menu?: boolean;
}

/**
 * The logo and up to three buttons: Rotate screen, Settings, Menu. Where Settings is, Search
 * comes first, and Guide when the configuration names a guide, so that those three keep their
 * places at the end of the bar.
 */
export function TitleBar({ rotate = false, settings = false, menu = false }: TitleBarProps) {
  const model = useModel();
  return (
    <header class="title-bar">
      <img class="title-logo" src={model.platform.assets.imageUrl('assets/images/logo-titlebar.png')} alt="Telvaro heading" width={420} height={80} />
      {settings && <IconButton label="Search channels" icon="search" onPress={() => openChannelSearch(model)} />}
      {settings && model.guide.template !== '' && <GuideButton />}
      {rotate && <RotateButton />}
      {settings && <IconButton label="Settings" icon="settings" onPress={() => model.showPopup('#settings')} />}
      {menu && <IconButton label="Menu" icon="menu" onPress={() => returnToMenu(model)} />}
    </header>
  );
}

/** Opens the programme guide; what its opening will need is made while the menu is idle. */
function GuideButton() {
  const model = useModel();
  useEffect(() => nextSlice(prepareDayLabels), []);
  return <IconButton label="Guide" icon="guide" onPress={() => openGuide(model)} />;
}

/** Turns towards the other orientation; usable once the first menu has been built. */
export function RotateButton() {
  const model = useModel();
  const portrait = model.portrait;
  return (
    <IconButton
      label="Rotate screen"
      icon={portrait ? 'fullscreen' : 'fullscreenExit'}
      enabled={model.menuReady}
      onPress={() => rotateScreen(model, portrait)}
    />
  );
}

import type { AppModel } from '../../app/app-model';
import { IconButton } from '../common/icon-button';
import { rotateScreen } from '../../app/rotate-screen';
import { returnToMenu } from '../../playback/playback-actions';
import { openChannelSearch } from '../../playback/search-choice';

interface TitleBarProps {
  model: AppModel;
  rotate?: boolean;
  settings?: boolean;
  menu?: boolean;
}

/**
 * The logo and up to three buttons: Rotate screen, Settings, Menu. Where Settings is, Search
 * comes first, so that those three keep their places at the end of the bar.
 */
export function TitleBar({ model, rotate = false, settings = false, menu = false }: TitleBarProps) {
  return (
    <header class="title-bar">
      <img class="title-logo" src={model.platform.assets.imageUrl('assets/images/logo-titlebar.png')} alt="Telvaro heading" width={420} height={80} />
      {settings && <IconButton label="Search channels" icon="search" onPress={() => openChannelSearch(model)} />}
      {rotate && <RotateButton model={model} />}
      {settings && <IconButton label="Settings" icon="settings" onPress={() => model.showPopup('#settings')} />}
      {menu && <IconButton label="Menu" icon="menu" onPress={() => returnToMenu(model)} />}
    </header>
  );
}

/** Turns towards the other orientation; usable once the first menu has been built. */
export function RotateButton({ model }: { model: AppModel }) {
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

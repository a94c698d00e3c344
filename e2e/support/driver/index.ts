// The browser tests' driver: `openApp` for a Chromium page, `openEngineApp` for the engine lanes.
export { App, landscape, openEngineApp, portrait } from './app';
export { ChromiumApp, openApp, type OpenOptions } from './chromium-app';
export type { Phone } from '../browser';
export { channelNames, channelOfTile, escapeRegExp, tileName } from './channels';
export { AppStatus, screenShown, statusOf, untilStatus } from './status';
export { pause, until } from './until';
export type { Sample } from './video';

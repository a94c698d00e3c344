/*
 * Maps each engine name to its launch function, so a flow can pick its browser by name.
 */
import { launchChromium } from './chromium-engine';
import { launchFirefox } from './firefox-engine';
import { launchWebKit } from './webkit-engine';
import type { Engine, EngineName } from './engine-page';

export const launchers: Record<EngineName, () => Promise<Engine>> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

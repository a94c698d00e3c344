import { demoLineup } from '../../../server/lineup.js';

/** The demo line-up's channel names by content id. */
export const channelNames: Readonly<Record<string, string>> = Object.fromEntries(demoLineup.channels.map((c) => [c.contentId, c.name]));

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How a tile's accessible name begins: the channel's name, then its place in the category. */
export const tileLabelStart = (name: string) => name + ', channel ';

/** The accessible name of every tile of the channel: "Telvaro News, channel 1 of 9". */
export const tileName = (name: string) => new RegExp('^' + escapeRegExp(tileLabelStart(name)) + '\\d+ of \\d+$');

/** The channel's name in a tile's accessible name. */
export const channelOfTile = (label: string) => label.replace(/, channel \d+ of \d+$/, '');

// Only the symbols the screens use are bundled, as raw SVG text read at build time.
import fullscreen from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import fullscreenExit from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import tvOff from '@material-symbols/svg-400/outlined/tv_off.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import cast from '@material-symbols/svg-400/outlined/cast.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import exitToApp from '@material-symbols/svg-400/outlined/exit_to_app.svg?raw';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import favoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import playArrowFill from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import closedCaption from '@material-symbols/svg-400/outlined/closed_caption.svg?raw';
import closedCaptionOff from '@material-symbols/svg-400/outlined/closed_caption_disabled.svg?raw';
import recordVoiceOver from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsActiveFill from '@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw';
import tvGuide from '@material-symbols/svg-400/outlined/tv_guide.svg?raw';

/**
 * Turns the bundled symbol files into view boxes and path data once, when the module loads, and
 * draws them on request in two ways. The Icon component and iconElement read the same table of
 * glyphs and take their shared attributes from one helper, so both renderings of a name stay
 * alike. Only path data is carried over, so a symbol drawn with other shapes, such as a circle
 * element, would lose them.
 */
interface Glyph {
  viewBox: string;
  paths: string[];
}

/** Reads the view box and path data only: the markup itself is never injected. */
function glyph(svg: string): Glyph {
  // The fallback box applies only when the text has no viewBox attribute; without one the paths
  // would be drawn unscaled.
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  // The leading whitespace in the pattern keeps attributes that merely end in d, such as id="x",
  // from being read as path data. Text without a path gives an empty list, hence an empty icon.
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]!);
  return { viewBox, paths };
}

/** Keyed by the names the screens use for them. */
const glyphs = {
  fullscreen: glyph(fullscreen),
  fullscreenExit: glyph(fullscreenExit),
  settings: glyph(settings),
  menu: glyph(menu),
  volumeUp: glyph(volumeUp),
  volumeOff: glyph(volumeOff),
  exitVideo: glyph(tvOff),
  closeMenu: glyph(cancel),
  cast: glyph(cast),
  noPicture: glyph(error),
  nextCategory: glyph(arrowForward),
  previousCategory: glyph(arrowBack),
  quit: glyph(exitToApp),
  favourite: glyph(favorite),
  favouriteOn: glyph(favoriteFill),
  playing: glyph(playArrowFill),
  search: glyph(search),
  captionsOn: glyph(closedCaption),
  captionsOff: glyph(closedCaptionOff),
  audioTrack: glyph(recordVoiceOver),
  tryAgain: glyph(replay),
  remind: glyph(notifications),
  remindOn: glyph(notificationsActiveFill),
  guide: glyph(tvGuide),
};

/**
 * Derived from the table, so a new entry there is at once a valid name and a misspelt one fails to
 * compile.
 */
export type IconName = keyof typeof glyphs;

/**
 * What every icon carries, however it is built: decoration only, out of reach of screen readers and
 * keys. Its size is in units: the style sheet draws it so many units of the screen's scale wide.
 */
function iconAttributes(name: IconName, size: number) {
  return { width: String(size), height: String(size), style: '--icon:' + size, viewBox: glyphs[name].viewBox, fill: 'currentColor', 'aria-hidden': 'true', focusable: 'false' } as const;
}

/**
 * Mirroring only adds a class, leaving the flip to the style sheet. The path data doubles as the
 * key, so it must differ between the paths of one glyph.
 */
export function Icon({ name, size = 24, mirrorRtl = false }: { name: IconName; size?: number; mirrorRtl?: boolean }) {
  return (
    <svg class={mirrorRtl ? 'icon icon-mirror-rtl' : 'icon'} {...iconAttributes(name, size)}>
      {glyphs[name].paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const SVG = 'http://www.w3.org/2000/svg';

/** The same glyph as a plain element, for rows written without the view library. */
export function iconElement(document: Document, name: IconName, size = 24): SVGSVGElement {
  // The namespace is essential: a plain createElement would make an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'icon');
  for (const [attribute, value] of Object.entries(iconAttributes(name, size))) svg.setAttribute(attribute, value);
  // appendChild returns the path just added, so its data can be set in the same expression.
  for (const d of glyphs[name].paths) svg.appendChild(document.createElementNS(SVG, 'path')).setAttribute('d', d);
  return svg;
}

import type { Channel } from '../catalogue/channel';
import { iconElement } from '../screens/icons';
import { SERVER_TEXT_CLASS } from '../screens/common/server-text';

/** One row of the results, built once and rewritten in place for whichever channel it lists. */
interface FoundRow {
  item: HTMLLIElement;
  button: HTMLButtonElement;
  picture: HTMLElement;
  name: HTMLElement;
  caption: HTMLElement;
  /** What the row shows, or showed last while hidden: null before it first shows one. */
  channel: Channel | null;
  pictured: boolean;
  shown: boolean;
}

/** Keys that stay with a channel from one keystroke to the next, so that its picture stays too. */
function rowKeys(channels: readonly Channel[]): string[] {
  const seen = new Map<string, number>();
  return channels.map(({ contentId }) => {
    const n = seen.get(contentId) ?? 0;
    seen.set(contentId, n + 1);
    return n === 0 ? contentId : contentId + ' ' + n;
  });
}

/**
 * The search's result rows, written straight into their list by position. A keystroke rewrites
 * only the rows whose channel changed and hides the rows it no longer needs, rather than
 * building any anew: the rows are the one thing every keystroke changes, so they skip the view
 * library's comparing of everything around them.
 */
export class FoundRows {
  private readonly rows: FoundRow[] = [];
  private keys: string[] = [];
  /** The keys of the listed rows that show their picture: they came in sight while at rest. */
  private readonly pictured = new Set<string>();

  constructor(private readonly list: HTMLUListElement) {}

  /** Lists the channels, first to last; a channel that was pictured keeps its picture. */
  show(channels: readonly Channel[]): void {
    this.keys = rowKeys(channels);
    const listed = new Set(this.keys);
    for (const key of this.pictured) if (!listed.has(key)) this.pictured.delete(key);
    channels.forEach((channel, i) => this.write(this.rows[i] ?? this.addRow(), channel, this.pictured.has(this.keys[i]!)));
    for (let i = channels.length; i < this.rows.length; i++) {
      const row = this.rows[i]!;
      if (!row.shown) continue;
      row.shown = false;
      row.item.hidden = true;
    }
  }

  /** The rows within a row of the list's visible part get their pictures, for as long as they stay listed. */
  pictureRowsInSight(): void {
    const margin = this.rows[0]?.item.offsetHeight ?? 0;
    const top = this.list.scrollTop - margin;
    const bottom = this.list.scrollTop + this.list.clientHeight + margin;
    // All read before any is written: a write between two reads would lay the list out again.
    const inSight = this.keys.flatMap((_, i) => {
      const { item, pictured } = this.rows[i]!;
      return !pictured && item.offsetTop + item.offsetHeight >= top && item.offsetTop <= bottom ? [i] : [];
    });
    for (const i of inSight) {
      const row = this.rows[i]!;
      this.pictured.add(this.keys[i]!);
      this.write(row, row.channel!, true);
    }
  }

  /** The channel of the row that holds the element, if it is a listed row's. */
  channelAt(element: Element): Channel | null {
    const item = element.closest('li');
    const row = this.rows.find((row) => row.item === item);
    return row?.shown ? row.channel : null;
  }

  private addRow(): FoundRow {
    const document = this.list.ownerDocument;
    const part = (className: string) => Object.assign(document.createElement('span'), { className });
    const item = document.createElement('li');
    const button = Object.assign(document.createElement('button'), { type: 'button', className: 'search-result' });
    const picture = part('search-picture');
    const texts = part('search-texts');
    // Server texts: each its own direction, and nothing in one reaches the other.
    const name = Object.assign(part('search-name ' + SERVER_TEXT_CLASS), { dir: 'auto' });
    const caption = Object.assign(part('search-caption ' + SERVER_TEXT_CLASS), { dir: 'auto' });
    // The button's label says it all; its parts are not read again.
    picture.setAttribute('aria-hidden', 'true');
    texts.setAttribute('aria-hidden', 'true');
    texts.append(name, caption);
    button.append(picture, texts);
    item.append(button);
    this.list.append(item);
    const row: FoundRow = { item, button, picture, name, caption, channel: null, pictured: false, shown: false };
    this.rows.push(row);
    return row;
  }

  private write(row: FoundRow, channel: Channel, pictured: boolean): void {
    if (row.shown && row.channel === channel && row.pictured === pictured) return;
    if (row.channel !== channel) {
      const caption = channel.caption;
      row.name.textContent = channel.name;
      row.caption.textContent = caption;
      row.caption.hidden = !caption;
      row.button.setAttribute('aria-label', caption ? channel.name + ', ' + caption : channel.name);
    }
    if (row.channel !== channel || row.pictured !== pictured) row.picture.replaceChildren(...(pictured ? [pictureOf(row.item.ownerDocument, channel)] : []));
    if (!row.shown) row.item.hidden = false;
    row.shown = true;
    row.channel = channel;
    row.pictured = pictured;
  }
}

/**
 * The channel's tile picture, out of sight until it has loaded and its declared size may be drawn
 * (a browser decodes a picture when it first draws it); the stock icon for none, or a refused one.
 */
function pictureOf(document: Document, channel: Channel): Element {
  const image = channel.tileImage;
  if (!image?.drawable) return iconElement(document, 'noPicture', 28);
  const picture = Object.assign(document.createElement('img'), { src: image.url, alt: '', decoding: 'async', draggable: false });
  picture.style.visibility = 'hidden';
  picture.addEventListener(
    'load',
    () => {
      if (image.admit(picture.naturalWidth, picture.naturalHeight)) picture.style.removeProperty('visibility');
      else picture.replaceWith(iconElement(document, 'noPicture', 28));
    },
    { once: true },
  );
  return picture;
}

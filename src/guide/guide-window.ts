import type { GuideProgramme } from './window-programme';
import { windowPolicy } from './window-policy';

export type WindowListener = () => void;

/** What the grid knows of one channel over one block's hours. */
export type BlockState = 'unknown' | 'loading' | 'read' | 'failed';

/** One request's worth of the grid: a group of channels (by their place in the grid) over a span of hours. */
export interface Block {
  readonly key: string;
  readonly group: number;
  readonly from: number;
  readonly to: number;
  /** The programmes by content id, once an answer has been read. */
  programmes: ReadonlyMap<string, readonly GuideProgramme[]> | null;
  /** A request for it is out. */
  asking: boolean;
  /** Failures in a row since its last answer that was read. */
  failures: number;
  /** When it was last read or last failed (ms). */
  settledAt: number;
}

export const BLOCK_MS = windowPolicy.blockHours * 3_600_000;
const NOTHING: readonly GuideProgramme[] = [];

/** The block's start at or before the instant. */
export function blockStart(instant: number): number {
  return Math.floor(instant / BLOCK_MS) * BLOCK_MS;
}

/**
 * The guide grid's programmes, a block at a time: the channels in grid order, the blocks asked
 * for and read, and those in view. It tells its own listeners (the grid) of a change and not the
 * model's, so that scrolling and loading never rebuild the app.
 */
export class GuideWindow {
  /** The grid's channels, by content id, in its order. */
  private ids: readonly string[] = [];
  private readonly blocks = new Map<string, Block>();
  /** The blocks wanted by the view, those in view first. */
  wanted: readonly { group: number; from: number }[] = [];
  /** Requests out (of blocks kept or forgotten). */
  inFlight = 0;
  /** Bumped whenever the channels change: answers to an older run are not taken. */
  generation = 0;
  /** Bumped whenever what the grid draws may have changed: a row drawn at the same version draws the same. */
  version = 0;
  private readonly listeners = new Set<WindowListener>();

  get channels(): readonly string[] {
    return this.ids;
  }

  get size(): number {
    return this.blocks.size;
  }

  /** Takes the grid's channels; another list (a favourite added …) forgets every block. */
  setChannels(ids: readonly string[]): void {
    if (ids === this.ids || (ids.length === this.ids.length && ids.every((id, i) => id === this.ids[i]))) return;
    this.ids = ids;
    this.clear();
  }

  clear(): void {
    this.blocks.clear();
    this.wanted = [];
    this.generation++;
    this.tell();
  }

  /** The content ids of a group of channels. */
  groupIds(group: number): readonly string[] {
    return this.ids.slice(group * windowPolicy.blockChannels, (group + 1) * windowPolicy.blockChannels);
  }

  key(group: number, from: number): string {
    return group + '@' + from;
  }

  block(group: number, from: number): Block | undefined {
    return this.blocks.get(this.key(group, from));
  }

  /** The block, made (not yet asked for) when it is not kept. */
  take(group: number, from: number): Block {
    const key = this.key(group, from);
    let block = this.blocks.get(key);
    if (!block) {
      block = { key, group, from, to: from + BLOCK_MS, programmes: null, asking: false, failures: 0, settledAt: 0 };
      this.blocks.set(key, block);
    }
    // The block taken is about to be asked for (or read as empty): its state changes.
    this.version++;
    return block;
  }

  /** Whether this very block is still kept (an answer to one forgotten meanwhile is dropped). */
  holds(block: Block): boolean {
    return this.blocks.get(block.key) === block;
  }

  /** What is known of the channel of row `row` in the block starting at `from`. */
  stateOf(row: number, from: number): BlockState {
    const block = this.block(Math.floor(row / windowPolicy.blockChannels), from);
    if (!block) return 'unknown';
    if (block.programmes) return 'read';
    return block.asking || block.failures === 0 ? 'loading' : 'failed';
  }

  /** The programmes of row `row` known to overlap [from, to), in order, each once. */
  programmes(row: number, from: number, to: number): readonly GuideProgramme[] {
    const id = this.ids[row];
    if (id === undefined) return NOTHING;
    const group = Math.floor(row / windowPolicy.blockChannels);
    const found: GuideProgramme[] = [];
    for (let at = blockStart(from); at < to; at += BLOCK_MS) {
      for (const programme of this.block(group, at)?.programmes?.get(id) ?? NOTHING) {
        if (programme.stop <= from || programme.start >= to) continue;
        // A programme across a block boundary is in both blocks' answers.
        const last = found[found.length - 1];
        if (last && programme.start < last.stop) continue;
        found.push(programme);
      }
    }
    return found;
  }

  /**
   * Forgets the blocks past the bound that are not wanted, the farthest from the first wanted
   * first; an answer to one forgotten while asked for is dropped.
   */
  evict(max: number = windowPolicy.maxBlocks): void {
    if (this.blocks.size <= max) return;
    const wanted = new Set(this.wanted.map(({ group, from }) => this.key(group, from)));
    const centre = this.wanted[0];
    const distance = (block: Block) => (centre ? Math.abs(block.group - centre.group) + Math.abs(block.from - centre.from) / BLOCK_MS : 0);
    const spare = [...this.blocks.values()].filter((block) => !wanted.has(block.key)).sort((a, b) => distance(b) - distance(a));
    for (const block of spare) {
      if (this.blocks.size <= max) break;
      this.blocks.delete(block.key);
      this.version++;
    }
  }

  subscribe(listener: WindowListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

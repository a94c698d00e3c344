import type { FlapjackStore } from './flapjack-store';
import { logLine } from '../diagnostics/logger';

/**
 * Replacements allowed in one expansion. Real templates hold a handful of references; a value
 * that reintroduces its own reference (directly or through others) would otherwise never end.
 */
export const MAX_REPLACEMENTS = 500;

/**
 * The longest text an expansion may grow to. Every template is a URL, and no server takes a URL
 * this long; a value that grows past it (a huge flapjack, or one that doubles at each step) makes
 * the expansion give up with the empty text, which no request accepts as a URL.
 */
export const MAX_EXPANDED_LENGTH = 8192;

const LOGGED_TEMPLATE_LENGTH = 200;

/** A reference form: the characters that open and close it. Between them: word chars, a dot, word chars. */
interface ReferenceForm {
  readonly open: string;
  readonly close: string;
}

const BRACKET: ReferenceForm = { open: '[', close: ']' };
const CONTROL: ReferenceForm = { open: '\u0002', close: '\u0003' };

// Where a scan stands in a possible reference: nothing open, just opened, in the namespace,
// just past the dot, in the variable; MATCHED when the closing character completes one.
const NONE = 0;
const OPENED = 1;
const IN_NAMESPACE = 2;
const AT_DOT = 3;
const IN_VARIABLE = 4;
const MATCHED = 5;

const WORD = /^\w$/;

function step(form: ReferenceForm, state: number, char: string): number {
  // A reference holds no opening character, so one always begins a fresh candidate.
  if (char === form.open) return OPENED;
  if (WORD.test(char)) return state === OPENED || state === IN_NAMESPACE ? IN_NAMESPACE : state === AT_DOT || state === IN_VARIABLE ? IN_VARIABLE : NONE;
  if (char === '.') return state === IN_NAMESPACE ? AT_DOT : NONE;
  if (char === form.close && state === IN_VARIABLE) return MATCHED;
  return NONE;
}

/** Text still to be scanned; `settled` text is known to hold no bracket reference. */
interface Piece {
  readonly text: string;
  at: number;
  readonly settled: boolean;
}

/**
 * Replaces every flapjack reference ("[ns.name]", or between U+0002 and U+0003), the same as
 * replacing the first bracket reference anywhere (else the first control-character one) and
 * starting again from the beginning, until none is left; but in one pass over the text, so the
 * work grows with the result, not with its square. Stops, and logs it, after MAX_REPLACEMENTS
 * replacements (giving the text as it stands) or when the text would grow past
 * MAX_EXPANDED_LENGTH (giving the empty text).
 */
export function expandTemplate(store: FlapjackStore, text: string): string {
  if (text.length > MAX_EXPANDED_LENGTH) return tooLong(text);
  return new Expansion(store, text).run();
}

function tooLong(template: string): string {
  const shown = template.length > LOGGED_TEMPLATE_LENGTH ? template.slice(0, LOGGED_TEMPLATE_LENGTH) + '…' : template;
  logLine('template expansion stopped past ' + MAX_EXPANDED_LENGTH + ' characters: ' + shown);
  return '';
}

class Expansion {
  /** The text scanned so far; it holds no complete bracket reference. */
  private readonly out: string[] = [];
  // The scan state of both forms, and where each open candidate began, after each length of `out`,
  // so that a replacement can put the scan back to where its reference began.
  private readonly bracketStates: number[] = [NONE];
  private readonly bracketStarts: number[] = [0];
  private readonly controlStates: number[] = [NONE];
  private readonly controlStarts: number[] = [0];
  /** Text still to scan, the next piece last. */
  private readonly pieces: Piece[] = [];
  private unsettledPieces = 0;
  private pendingLength = 0;
  /** A control-character reference found while a bracket reference might still follow it. */
  private waiting: { start: number; end: number } | null = null;
  private replacements = 0;

  constructor(
    private readonly store: FlapjackStore,
    private readonly template: string,
  ) {
    this.push(template, false);
  }

  run(): string {
    for (;;) {
      const bracketOpen = this.state(this.bracketStates) !== NONE;
      if (this.waiting && this.unsettledPieces === 0 && (!bracketOpen || this.pieces.length === 0)) {
        // No bracket reference is left anywhere: the waiting one is the first to replace.
        const { start, end } = this.waiting;
        this.waiting = null;
        if (this.replacements === MAX_REPLACEMENTS) return this.stoppedByCount('');
        const name = this.text(start + 1, end - 1);
        const tail = this.text(end, this.out.length);
        this.rewind(start);
        if (tail) this.push(tail, true);
        if (!this.replace(name)) return tooLong(this.template);
        continue;
      }
      const char = this.next();
      if (char === null) return this.out.join('');
      const bracket = step(BRACKET, this.state(this.bracketStates), char);
      const control = step(CONTROL, this.state(this.controlStates), char);
      if (bracket === MATCHED) {
        if (this.replacements === MAX_REPLACEMENTS) return this.stoppedByCount(char);
        if (!this.replaceScanned(this.start(this.bracketStarts))) return tooLong(this.template);
        continue;
      }
      if (control === MATCHED && !this.waiting && this.unsettledPieces === 0) {
        // Only settled text follows, so no bracket reference comes first: replace it now.
        if (this.replacements === MAX_REPLACEMENTS) return this.stoppedByCount(char);
        if (!this.replaceScanned(this.start(this.controlStarts))) return tooLong(this.template);
        continue;
      }
      if (control === MATCHED && !this.waiting) this.waiting = { start: this.start(this.controlStarts), end: this.out.length + 1 };
      this.append(char, bracket, control === MATCHED ? NONE : control);
    }
  }

  /** Replaces the reference that opened at `start` and whose closing character was just read. */
  private replaceScanned(start: number): boolean {
    const name = this.text(start + 1, this.out.length);
    this.rewind(start);
    return this.replace(name);
  }

  /**
   * Puts the value of `name` where its reference was (already taken out of the text); false when
   * the text would grow too long. The value is scanned next, so references in it are replaced too.
   */
  private replace(name: string): boolean {
    const value = this.store.get(name);
    this.replacements += 1;
    if (this.out.length + this.pendingLength + value.length > MAX_EXPANDED_LENGTH) return false;
    if (value) this.push(value, false);
    return true;
  }

  private stoppedByCount(unscanned: string): string {
    logLine('template expansion stopped after ' + MAX_REPLACEMENTS + ' replacements: ' + this.template);
    return this.out.join('') + unscanned + this.pieces.map((piece) => piece.text.slice(piece.at)).reverse().join('');
  }

  private push(text: string, settled: boolean): void {
    // An empty piece would never be used up.
    if (text === '') return;
    this.pieces.push({ text, at: 0, settled });
    this.pendingLength += text.length;
    if (!settled) this.unsettledPieces += 1;
  }

  private next(): string | null {
    const piece = this.pieces.at(-1);
    if (!piece) return null;
    const char = piece.text[piece.at]!;
    piece.at += 1;
    this.pendingLength -= 1;
    if (piece.at === piece.text.length) {
      this.pieces.pop();
      if (!piece.settled) this.unsettledPieces -= 1;
    }
    return char;
  }

  private append(char: string, bracket: number, control: number): void {
    const at = this.out.length;
    this.out.push(char);
    this.bracketStates.push(bracket);
    this.bracketStarts.push(bracket === OPENED ? at : this.start(this.bracketStarts));
    this.controlStates.push(control);
    this.controlStarts.push(control === OPENED ? at : this.start(this.controlStarts));
  }

  /** Drops the scanned text from `length` on, and the scan states that went with it. */
  private rewind(length: number): void {
    this.out.length = length;
    this.bracketStates.length = length + 1;
    this.bracketStarts.length = length + 1;
    this.controlStates.length = length + 1;
    this.controlStarts.length = length + 1;
  }

  private state(states: number[]): number {
    return states[states.length - 1]!;
  }

  private start(starts: number[]): number {
    return starts[starts.length - 1]!;
  }

  private text(from: number, to: number): string {
    return this.out.slice(from, to).join('');
  }
}

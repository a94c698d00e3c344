/** Whatever the logger asks to be refreshed after new lines (the model). */
export interface LogListener {
  notifySoon(): void;
}

export const MAX_LOG_LINES = 50;

/**
 * The in-memory log behind the debug overlay. Records only while the overlay is on,
 * keeps the last 50 lines, numbers them and folds runs of the same message.
 */
class Logger {
  debugOverlayEnabled = false;
  logLines: string[] = [];
  lineNumber = 1;
  private lastMessage = '';
  private repeatCount = 0;
  private logModel: LogListener | null = null;

  logLine(text: string): void {
    if (!this.debugOverlayEnabled) return;
    let linesChanged = false;
    if (text === this.lastMessage) {
      this.repeatCount += 1;
    } else {
      if (this.repeatCount >= 2) {
        this.append('Last message repeated ' + this.repeatCount + ' times');
      } else if (this.repeatCount === 1) {
        this.append(this.lastMessage);
      }
      this.repeatCount = 0;
      this.append(text);
      this.lastMessage = text;
      linesChanged = true;
    }
    if (this.logLines.length > MAX_LOG_LINES) this.logLines.splice(0, this.logLines.length - MAX_LOG_LINES);
    if (linesChanged) this.logModel?.notifySoon();
  }

  enable(model: LogListener): void {
    this.logModel = model;
    this.debugOverlayEnabled = true;
    this.logLine('Debug overlay enabled');
    model.notifySoon();
  }

  /** A restarted app's new model takes over the refreshes the overlay was getting from the old one. */
  follow(model: LogListener): void {
    if (this.logModel) this.logModel = model;
  }

  disable(): void {
    this.debugOverlayEnabled = false;
  }

  /** Newest first, as the overlay shows them. */
  newestFirst(): string[] {
    return [...this.logLines].reverse();
  }

  /** Back to a fresh process; for tests. */
  reset(): void {
    this.debugOverlayEnabled = false;
    this.logLines = [];
    this.lineNumber = 1;
    this.lastMessage = '';
    this.repeatCount = 0;
    this.logModel = null;
  }

  private append(message: string): void {
    this.logLines.push('[' + this.lineNumber + ']    \t' + message);
    this.lineNumber += 1;
  }
}

/** One logger for the whole process: it outlives any model. */
export const logger = new Logger();

export function logLine(text: string): void {
  logger.logLine(text);
}

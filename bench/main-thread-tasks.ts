import type { CDPSession, Page } from 'playwright-core';

// The page's main-thread tasks as a Chromium trace records them (category "toplevel"), each
// placed in the phase it began in: every task, not only those the Long Tasks API reports (over
// 50 ms), so that the margin under a target shows too.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
  args?: { name?: string; src_func?: string };
}

export interface PhasedTask {
  phase: string;
  ms: number;
  /** Where the task was posted from, as the trace names it: a frame, an idle callback, input… */
  source: string;
}

export interface TaskRecorder {
  /** Starts a phase: tasks that begin from now on belong to it. */
  phase(name: string): Promise<void>;
  /** Stops recording: the tasks of every phase, in order. */
  stop(): Promise<PhasedTask[]>;
}

const MARK = 'phase:';

/** The trace's name for where a task was posted from, in words where it is one of the usual ones. */
function kindOf(postedFrom: string | undefined): string {
  if (postedFrom === 'ScheduledActionSendBeginMainFrame') return 'frame';
  if (postedFrom === 'PostSchedulerIdleTask') return 'idle callback';
  return postedFrom ?? 'unknown';
}

export async function recordTasks(page: Page, cdp: CDPSession): Promise<TaskRecorder> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (batch) => {
    events.push(...(batch.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] }, transferMode: 'ReportEvents' });
  return {
    async phase(name) {
      await page.evaluate((mark) => performance.mark(mark), MARK + name);
    },
    async stop() {
      const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.end');
      await complete;
      const marks = events.filter((e) => e.cat?.includes('user_timing') && e.name.startsWith(MARK)).sort((a, b) => a.ts - b.ts);
      if (marks.length === 0) return [];
      // The page's renderer is the process its marks came from; its main thread is named so.
      const pid = marks[0]!.pid;
      const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
      const tasks = events
        .filter((e) => e.pid === pid && e.tid === main && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts >= marks[0]!.ts)
        .sort((a, b) => a.ts - b.ts);
      const outermost: TraceEvent[] = [];
      for (const task of tasks) {
        const last = outermost.at(-1);
        if (!last || task.ts >= last.ts + last.dur!) outermost.push(task);
      }
      return outermost.map((task) => ({
        phase: marks.filter((m) => m.ts <= task.ts).at(-1)!.name.slice(MARK.length),
        ms: task.dur! / 1000,
        source: kindOf(task.args?.src_func),
      }));
    },
  };
}

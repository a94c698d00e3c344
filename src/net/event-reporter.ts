import type { HttpClient } from '../platform/http-client';
import type { FlapjackStore } from '../config/flapjack-store';
import { expandTemplate, rebuildUrl } from '../config/templates';
import { parseUriReference } from '../config/uri-reference';
import { logLine } from '../diagnostics/logger';
import { isServerUrl } from './server-url';

/**
 * The answer of a report is never looked at, so little of it is read: a pixel or an error page
 * fits, while a body that goes on (or inflates) is given up with its connection.
 */
const REPORT_BODY_MAX_BYTES = 64 * 1024;

/** One counter for the whole process, so serials rise by one per report across every reporter. */
let nextSerial = 1;

/** Fire-and-forget report pixels. */
export class EventReporter {
  /** Reports whose GET has not ended yet. */
  readonly outstanding: ReportRequest[] = [];

  constructor(
    readonly store: FlapjackStore,
    readonly http: HttpClient,
    /** The run's User-Agent text at the moment of each report; '' sends the engine's own. */
    readonly userAgent: () => string = () => '',
  ) {}

  /** Expands the template now and sends it; returns at once and never throws. */
  report(template: string): void {
    try {
      const request = new ReportRequest(expandTemplate(this.store, template), this, nextSerial);
      nextSerial += 1;
      this.outstanding.push(request);
      void request.send();
    } catch (error) {
      logLine('report not sent ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}

/** One report pixel; its answer is never looked at. */
export class ReportRequest {
  constructor(
    readonly url: string,
    readonly reporter: EventReporter,
    readonly serial: number,
  ) {}

  /** Resolves when the GET has ended, whatever its outcome; never rejects. */
  async send(): Promise<void> {
    try {
      // A reference without a scheme, or an http URL without a host, names no server.
      const parsed = parseUriReference(this.url);
      const target = parsed && parsed.protocol !== '' ? rebuildUrl(parsed, parsed.hostname).href : '';
      if (!isServerUrl(target)) {
        logLine('log report [' + this.serial + '] to URL ' + this.url + ' (not a URL, dropped)');
        return;
      }
      logLine('log report [' + this.serial + '] to URL ' + target);
      const headers: Record<string, string> = { Accept: 'application/json' };
      const agent = this.reporter.userAgent();
      if (agent) headers['User-Agent'] = agent;
      await this.reporter.http.get(target, { headers, maxBodyBytes: REPORT_BODY_MAX_BYTES });
    } catch {
      // A lost report changes nothing the viewer sees.
    } finally {
      const list = this.reporter.outstanding;
      const index = list.indexOf(this);
      if (index >= 0) list.splice(index, 1);
    }
  }
}

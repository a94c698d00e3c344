/**
 * The host globals the model uses, as both of its hosts give them: the browser, and Node, where
 * its tests run. The model's type project has neither the DOM library nor Node's types, so that
 * neither host's own API can slip into code that must run on both; what it needs of the two is
 * declared here, and nothing more. The app's project (DOM and Node types) does not read this file.
 */

/** A number in the browser, an object in Node: only ever handed back to clear the timer. */
type TimerId = number | object;
declare function setTimeout(handler: () => void, ms?: number): TimerId;
declare function clearTimeout(id: TimerId | undefined): void;
declare function setInterval(handler: () => void, ms?: number): TimerId;
declare function clearInterval(id: TimerId | undefined): void;
declare function queueMicrotask(callback: () => void): void;

/** The parts of a parsed URL that requests, reports and captions read. */
interface URL {
  readonly href: string;
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
}
declare const URL: new (url: string, base?: string) => URL;

interface TextDecoder {
  /** The canonical name of the decoder's encoding ("windows-1252" for "latin1", for instance). */
  readonly encoding: string;
  decode(bytes: Uint8Array): string;
}
declare const TextDecoder: new (label?: string, options?: { fatal?: boolean }) => TextDecoder;

interface TextEncoder {
  encode(text: string): Uint8Array;
}
declare const TextEncoder: new () => TextEncoder;

/*
 * Builds a complete platform in memory for a test to drive from both sides. What the code under
 * test asks for is recorded in arrays, and the same arrays are handed to the test beside the
 * platform. The other way round, listeners and handlers that the code registers are kept here, and
 * the returned emit, set and press functions call them synchronously. Each call of the function
 * makes its own records, so tests with separate platforms do not see each other's.
 */
import type { Platform } from '../platform';
import type { Orientation, SystemBarMode } from '../system-chrome';
import type { AnnouncementKind } from '../announcer';
import type { LifecycleState } from '../lifecycle';
import type { WindowMetrics } from '../view-metrics';
import type { AspectRatio } from '../picture-in-picture';
import type { MediaAction, MediaPosition, NowPlaying, SeekDetails } from '../media-session';
import { FakeHttpClient } from './fake-http';
import { FakePreferences } from './fake-preferences';
import { FakeDeviceInfo } from './fake-device';
import { FakeVideoPlayerFactory } from './fake-video-player';
import { picturePolicy, type ImageSource } from '../images';
import { FakeNotifications } from './fake-notifications';

/** Every platform facility as an in-memory fake with test controls. For unit tests only. */
export function createFakePlatform(kind: 'android' | 'ios' | 'other' = 'android') {
  const announced: string[] = [];
  /** Each announcement with its kind, where it has one. */
  const announcements: { text: string; kind?: AnnouncementKind }[] = [];
  const barModes: SystemBarMode[] = [];
  const orientations: Orientation[][] = [];
  const wakeLocks: boolean[] = [];
  const opened: string[] = [];
  const pipRequests: AspectRatio[] = [];
  const airplayCalls: string[] = [];
  const nowPlaying: Array<NowPlaying | null> = [];
  /** The handlers the model set; a test presses one (with what a seek asks for). */
  const mediaHandlers = new Map<MediaAction, (details?: SeekDetails) => void>();
  const mediaPositions: Array<MediaPosition | null> = [];
  // Returned to the test, which can add paths; a path not in the map makes assets.text reject.
  const assets = new Map<string, string>([['assets/msgs.txt', 'ignored|Warning text|Blocked text|Obsolete text']]);
  const barListeners = new Set<(visible: boolean) => void>();
  const metricListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  let backHandler: (() => boolean) | null = null;
  let metrics: WindowMetrics = { width: 390, height: 844, pixelRatio: 3, accessibleNavigation: false };
  // The methods read these fields when called, so a change midway through a test applies from the
  // next call. closed runs the other way: appCloser counts it up.
  const controls = {
    closed: 0,
    airplayAnswers: new Map<string, string | Error>(),
    pipResult: true,
    /** The orientation lock is refused, as browsers outside full screen, desktops and iOS do. */
    orientationLockRefused: false,
    packageDetails: { version: '1.2.061', buildNumber: '61', pageHost: '' },
  };

  const platform = {
    http: new FakeHttpClient(),
    preferences: new FakePreferences(),
    device: new FakeDeviceInfo(kind),
    packageInfo: { get: async () => controls.packageDetails },
    announcer: {
      announce: (text: string, kind?: AnnouncementKind) => {
        announced.push(text);
        // Without a kind the key is left out rather than set to undefined, which a strict
        // comparison would tell apart.
        announcements.push(kind === undefined ? { text } : { text, kind });
      },
    },
    systemChrome: {
      // void drops the new length that push returns, so the promise resolves to undefined.
      setBarMode: async (mode: SystemBarMode) => void barModes.push(mode),
      onBarsVisibilityChange: (listener: (visible: boolean) => void) => {
        barListeners.add(listener);
        return () => barListeners.delete(listener);
      },
      setAllowedOrientations: async (list: readonly Orientation[]) => {
        // Copied, so a caller changing its list later cannot alter the record, and recorded before
        // the refusal, so refused requests are listed too.
        orientations.push([...list]);
        if (controls.orientationLockRefused) throw new Error('orientation lock not offered');
      },
    },
    wakeLock: { set: async (on: boolean) => void wakeLocks.push(on) },
    videoPlayers: new FakeVideoPlayerFactory(),
    airplay: {
      invoke: async (method: string) => {
        airplayCalls.push(method);
        // An Error stored for the method is thrown, a string is returned, and a method with no
        // entry rejects as if AirPlay were absent.
        const answer = controls.airplayAnswers.get(method);
        if (answer instanceof Error) throw answer;
        if (answer === undefined) throw new Error('no AirPlay here');
        return answer;
      },
    },
    pictureInPicture: {
      enter: async (ratio: AspectRatio) => {
        pipRequests.push(ratio);
        return controls.pipResult;
      },
    },
    appCloser: { close: () => void (controls.closed += 1) },
    urlOpener: { open: (url: string) => void opened.push(url) },
    assets: {
      text: async (path: string) => {
        const text = assets.get(path);
        if (text === undefined) throw new Error('no asset ' + path);
        return text;
      },
      imageUrl: (path: string) => '/' + path,
    },
    images: (() => {
      // One source per URL: asking again gives the same object, with whatever admit has already
      // decided about it.
      const cache = new Map<string, ImageSource>();
      return {
        network: (url: string) => {
          let source = cache.get(url);
          if (!source) {
            const created = {
              url,
              drawable: true,
              admit(width: number, height: number) {
                // Once false, this stays false: a later, smaller size is not even compared. A
                // picture of exactly maxPixels still passes.
                created.drawable &&= width * height <= picturePolicy.maxPixels;
                return created.drawable;
              },
            };
            cache.set(url, (source = created));
          }
          return source;
        },
      };
    })(),
    viewMetrics: {
      current: () => metrics,
      subscribe: (listener: () => void) => {
        metricListeners.add(listener);
        return () => metricListeners.delete(listener);
      },
    },
    lifecycle: {
      subscribe: (listener: (state: LifecycleState) => void) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    backButton: {
      setHandler: (handler: () => boolean) => {
        // There is one slot, so a newer handler replaces the one before.
        backHandler = handler;
        return () => (backHandler = null);
      },
    },
    mediaSession: {
      setNowPlaying: (info: NowPlaying | null) => void nowPlaying.push(info),
      // The stored wrapper fills in an empty object, so a test can press an action without
      // details. A null handler removes the entry, leaving in the map just the actions set at the
      // moment.
      setActionHandler: (action: MediaAction, handler: ((details: SeekDetails) => void) | null) =>
        void (handler ? mediaHandlers.set(action, (details = {}) => handler(details)) : mediaHandlers.delete(action)),
      setPosition: (position: MediaPosition | null) => void mediaPositions.push(position),
    },
    notifications: new FakeNotifications(),
  } satisfies Platform;

  return {
    platform,
    announced,
    announcements,
    barModes,
    orientations,
    wakeLocks,
    opened,
    pipRequests,
    airplayCalls,
    nowPlaying,
    mediaHandlers,
    mediaPositions,
    assets,
    controls,
    setMetrics(next: Partial<WindowMetrics>) {
      // Replaced before the listeners run, so one that calls current() gets the new values. Fields
      // not given stay: setMetrics({ width: 844 }) keeps pixelRatio 3.
      metrics = { ...metrics, ...next };
      metricListeners.forEach((l) => l());
    },
    // setBarMode only records and tells no listener, so a test reports a change of the bars
    // through this.
    emitBarsVisible(visible: boolean) {
      barListeners.forEach((l) => l(visible));
    },
    emitLifecycle(state: LifecycleState) {
      lifecycleListeners.forEach((l) => l(state));
    },
    // Null means no handler is set; otherwise the result is the handler's own answer.
    pressBack(): boolean | null {
      return backHandler ? backHandler() : null;
    },
  };
}

/**
 * Taken from the function because satisfies checks the object without widening it: platform.http
 * stays a FakeHttpClient, with respond and hold.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

import type { AndroidDetails, DeviceInfo, IosDetails, PlatformKind } from '../device-info';

/** The part of UA client hints we read (not in every DOM typing yet). */
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

/** What the device reading needs from the page; the real navigator and document by default. */
export interface BrowserEnvironment {
  userAgent: string;
  userAgentData?: UserAgentData | undefined;
  pictureInPictureEnabled?: boolean | undefined;
  languages?: readonly string[] | undefined;
}

function currentEnvironment(): BrowserEnvironment {
  return {
    userAgent: navigator.userAgent,
    userAgentData: (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData,
    pictureInPictureEnabled: (document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled,
    languages: navigator.languages,
  };
}

export function createDeviceInfo(environment: BrowserEnvironment = currentEnvironment()): DeviceInfo {
  let android: Promise<AndroidDetails> | null = null;
  let ios: Promise<IosDetails> | null = null;
  return {
    kind: platformKind(environment),
    pictureInPictureSupported: environment.pictureInPictureEnabled === true,
    languages: environment.languages?.length ? environment.languages : [],
    android: () => (android ??= readAndroid(environment)),
    ios: () => (ios ??= Promise.resolve(readIos(environment.userAgent))),
  } satisfies DeviceInfo;
}

function platformKind({ userAgent, userAgentData }: BrowserEnvironment): PlatformKind {
  const platform = userAgentData?.platform;
  if (platform) return platform === 'Android' ? 'android' : platform === 'iOS' ? 'ios' : 'other';
  if (/Android/.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'other';
}

/** Firefox writes the device's form factor where other browsers write its model. */
const FORM_FACTORS = new Set(['Mobile', 'Tablet', 'TV']);

/**
 * The OS release as the system names it: client hints pad it to three numbers ("13.0.0" for
 * Android 13, "8.1.0" for 8.1), so trailing zero parts go.
 */
function osRelease(platformVersion: string | undefined): string {
  return (platformVersion ?? '').replace(/(\.0)+$/, '');
}

/** Client hints where the browser gives them; the reduced UA string ("Android 10; K") for the rest. */
async function readAndroid({ userAgent, userAgentData }: BrowserEnvironment): Promise<AndroidDetails> {
  const fromString = /Android ([^;)]+)(?:; ([^;)]+))?/.exec(userAgent);
  let release = fromString?.[1]?.trim() || null;
  const named = fromString?.[2]?.trim() || null;
  let model = named && !FORM_FACTORS.has(named) ? named : null;
  if (userAgentData?.getHighEntropyValues) {
    try {
      const hints = await userAgentData.getHighEntropyValues(['platformVersion', 'model']);
      release = osRelease(hints.platformVersion) || release;
      model = hints.model || model;
    } catch {
      // Refused or unavailable: the UA string stands.
    }
  }
  // No web API tells the brand.
  return { release, brand: null, model };
}

/** Safari's "Version/x.y" tracks the system; the "OS 18_6" token is frozen in newer releases. */
function readIos(userAgent: string): IosDetails {
  const version = /Version\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? /OS (\d+(?:_\d+)*)/.exec(userAgent)?.[1]?.replaceAll('_', '.') ?? null;
  const model = /iPhone|iPad|iPod/.exec(userAgent)?.[0] ?? null;
  return { systemName: 'iOS', systemVersion: version, model, machine: null };
}

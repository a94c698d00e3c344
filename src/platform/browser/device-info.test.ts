/*
 * Checks how createDeviceInfo turns a user agent string and optional client hints into a platform
 * kind, Android or iOS details and picture-in-picture support. Each test passes in a hand-made
 * environment, so the real navigator and document are not read. One group goes a step further and
 * runs the details through PlatformIdentity to check the resulting text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeviceInfo } from './device-info';
import { PlatformIdentity } from '../../net/platform-identity';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1';
const IPAD_CHROME_UA = 'Mozilla/5.0 (iPad; CPU OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1';
/**
 * "Mobile" stands where ANDROID_UA has its model "K", so readAndroid must drop it as a form
 * factor.
 */
const FIREFOX_ANDROID_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0';
const FIREFOX_TABLET_UA = 'Mozilla/5.0 (Android 13; Tablet; rv:128.0) Gecko/128.0 Firefox/128.0';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

/**
 * The platform is readable at once, the other values only through a promise. The mock ignores
 * which hints are asked for, and as a vi.fn it lets a test count the calls.
 */
const hints = (platform: string, values: { platformVersion?: string; model?: string } = {}) => ({
  platform,
  getHighEntropyValues: vi.fn(async () => values),
});

describe('createDeviceInfo', () => {
  // A non-empty hint platform decides alone: "Linux" gives "other" even over an Android string. An
  // empty one is falsy, so the string is searched instead.
  it.each([
    ['client hints say Android', { userAgent: DESKTOP_UA, userAgentData: hints('Android') }, 'android'],
    ['client hints say iOS', { userAgent: DESKTOP_UA, userAgentData: hints('iOS') }, 'ios'],
    ['client hints name a desktop over an Android UA string', { userAgent: ANDROID_UA, userAgentData: hints('Linux') }, 'other'],
    ['empty client hints leave it to the UA string', { userAgent: IPHONE_UA, userAgentData: hints('') }, 'ios'],
    ['an Android UA string', { userAgent: ANDROID_UA }, 'android'],
    ['an iPad UA string', { userAgent: IPAD_CHROME_UA }, 'ios'],
    ['a desktop UA string', { userAgent: DESKTOP_UA }, 'other'],
  ])('knows the platform when %s', (_case, environment, kind) => {
    expect(createDeviceInfo(environment).kind).toBe(kind);
  });

  // The fallback works field by field: with version "14" and an empty model, the release comes
  // from the hints but "K" stays from the string. A rejected promise leaves both string values,
  // "10" and "K".
  it.each([
    ['client hints', hints('Android', { platformVersion: '13', model: 'Pixel 7' }), { release: '13', brand: null, model: 'Pixel 7' }],
    ['client hints without a model', hints('Android', { platformVersion: '14', model: '' }), { release: '14', brand: null, model: 'K' }],
    ['refused client hints', { platform: 'Android', getHighEntropyValues: async () => Promise.reject(new Error('no')) }, { release: '10', brand: null, model: 'K' }],
    ['no client hints', undefined, { release: '10', brand: null, model: 'K' }],
  ])('reads Android details from %s', async (_case, userAgentData, details) => {
    expect(await createDeviceInfo({ userAgent: ANDROID_UA, userAgentData }).android()).toEqual(details);
  });

  // Trailing ".0" parts go, so "13.0.0" becomes "13" and "8.1.0" becomes "8.1", while "7.1.2"
  // stays whole. A missing brand or model appears as the word "null" in the text.
  it.each([
    ['a dotted client-hints version', ANDROID_UA, hints('Android', { platformVersion: '13.0.0', model: 'Pixel 7' }), 'Android_13/null/Pixel 7'],
    ['a client-hints version with a minor release', ANDROID_UA, hints('Android', { platformVersion: '8.1.0', model: 'Nexus 5X' }), 'Android_8.1/null/Nexus 5X'],
    ['a client-hints version with a patch release', ANDROID_UA, hints('Android', { platformVersion: '7.1.2', model: 'K1' }), 'Android_7.1.2/null/K1'],
    ['Firefox for Android, whose UA string names no model', FIREFOX_ANDROID_UA, undefined, 'Android_14/null/null'],
    ['Firefox on an Android tablet', FIREFOX_TABLET_UA, undefined, 'Android_13/null/null'],
  ])('gives the servers the identity of %s', async (_case, userAgent, userAgentData, identity) => {
    const platform = new PlatformIdentity(createDeviceInfo({ userAgent, userAgentData }));
    await platform.identify();
    expect(platform.identityText).toBe(identity);
  });

  // The promise itself is stored on the first call, so later calls share it.
  it('asks the client hints once and keeps the answer', async () => {
    const userAgentData = hints('Android', { platformVersion: '13', model: 'Pixel 7' });
    const device = createDeviceInfo({ userAgent: ANDROID_UA, userAgentData });
    await device.android();
    await device.android();
    expect(userAgentData.getHighEntropyValues).toHaveBeenCalledTimes(1);
  });

  // The Version token is tried first; without it the OS token is used with its underscores turned
  // into dots, 17_4_1 giving "17.4.1". With neither, the version is null but the model is still
  // found.
  it.each([
    ["Safari's Version token", IPHONE_UA, { systemName: 'iOS', systemVersion: '18.6', model: 'iPhone', machine: null }],
    ['the OS token without a Version token', IPAD_CHROME_UA, { systemName: 'iOS', systemVersion: '17.4.1', model: 'iPad', machine: null }],
    ['a UA string without either', 'Mozilla/5.0 (iPod touch)', { systemName: 'iOS', systemVersion: null, model: 'iPod', machine: null }],
  ])('reads iOS details from %s', async (_case, userAgent, details) => {
    expect(await createDeviceInfo({ userAgent }).ios()).toEqual(details);
  });

  // Only a strict true counts, so a browser that lacks the property is treated as unsupported.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('offers picture-in-picture only when the page says %s', (enabled, supported) => {
    expect(createDeviceInfo({ userAgent: ANDROID_UA, pictureInPictureEnabled: enabled }).pictureInPictureSupported).toBe(supported);
  });
});

/*
 * Starts headless Chromium and opens pages that present themselves as a phone. openPhonePage
 * creates or reuses a context, adds a page and lets emulatePhone override its identity, all before
 * the caller navigates. Only what the page reports changes: 'iphone' still runs on Chromium.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
interface UserAgentMetadata {
  brands?: { brand: string; version: string }[];
  fullVersion?: string;
  platform: string;
  platformVersion: string;
  architecture: string;
  model: string;
  mobile: boolean;
}
import { findChromium } from './chromium';

export type Phone = 'android' | 'iphone';

/**
 * The autoplay flag lets playback start without a user gesture. The caller owns the browser and
 * has to close it.
 */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * The iPhone entry has no metadata, as Safari sends no client hints.
 */
const phones: Record<Phone, { userAgent: string; metadata?: UserAgentMetadata }> = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    metadata: {
      brands: [{ brand: 'Chromium', version: '156' }],
      fullVersion: '156.0.0.0',
      platform: 'Android',
      platformVersion: '13',
      architecture: '',
      model: 'Pixel 7',
      mobile: true,
    },
  },
  iphone: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1',
  },
};

/**
 * The viewport applies only to a new context; when a context is passed in, its own size stays and
 * viewport is ignored.
 */
export interface PhoneOptions {
  viewport?: { width: number; height: number };
  context?: BrowserContext;
}

/** A page that looks like the given phone: UA string and client-hints metadata set through CDP. */
export async function openPhonePage(browser: Browser, phone: Phone, options: PhoneOptions = {}): Promise<Page> {
  const viewport = options.viewport ?? { width: 390, height: 844 };
  const context = options.context ?? (await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: false, hasTouch: true }));
  const page = await context.newPage();
  await emulatePhone(page, phone);
  return page;
}

export async function emulatePhone(page: Page, phone: Phone): Promise<void> {
  // The override belongs to one page, so a second page in the same context needs its own call.
  const cdp = await page.context().newCDPSession(page);
  const { userAgent, metadata } = phones[phone];
  await cdp.send('Emulation.setUserAgentOverride', metadata ? { userAgent, userAgentMetadata: metadata } : { userAgent });
}

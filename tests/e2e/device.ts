import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { DeviceTestHandle, WindowInfo } from '../../platform/device/handle';
import type { DialogRecord, ToastRecord } from '../../platform/device/dialogs';
import { newPhonePage, startStack, type Stack } from './harness.js';
import { buildTestPages } from './fixtures.js';
import type { ServerOptions } from '../../server/app.js';

export interface OpenAppOptions {
  os?: 'Android' | 'iOS';
  packages?: string[];
  /** Longitude, latitude; null for a phone without a position (the host's default otherwise). */
  pos?: [number, number] | null;
  /** A page to launch instead of the manifest's, e.g. '/__e2e/page.html' (test pages). */
  launch?: string;
  /** Script run before the page's own in every frame (e.g. to watch what the page wires). */
  initScript?: string;
}

type Records = Pick<
  DeviceTestHandle,
  | 'dialogs'
  | 'toasts'
  | 'openedUrls'
  | 'mapHandovers'
  | 'installs'
  | 'restarts'
  | 'quitAt'
  | 'animations'
  | 'uploads'
  | 'speechRequests'
  | 'shares'
>;

export interface App {
  page: Page;
  /** Reads one of the device's records (copied out of the host page). */
  read<K extends keyof Records>(key: K): Promise<Records[K]>;
  dialogs(): Promise<DialogRecord[]>;
  openDialogs(): Promise<DialogRecord[]>;
  toasts(): Promise<ToastRecord[]>;
  windows(): Promise<WindowInfo[]>;
  visibleWindows(): Promise<WindowInfo[]>;
  files(): Promise<string[]>;
  secureKeys(): Promise<string[]>;
  /** Waits until the host's database holds a sealed value for each key of protected storage, and no other. */
  secureSaved(): Promise<void>;
  /** The page of a window, once it has loaded (at its latest address). */
  frame(windowId: string, timeout?: number): Promise<Frame>;
  pressBack(): Promise<string | null>;
  tapDialog(index: number): Promise<boolean>;
  /** Waits until a native dialog of this kind (and message, when given) is open. */
  waitForDialog(kind: DialogRecord['kind'], message?: string, timeout?: number): Promise<DialogRecord>;
}

/** A stand-in that also serves the platform's test pages at /__e2e/. */
export async function startDeviceStack(options: ServerOptions = {}): Promise<Stack> {
  const root = await buildTestPages();
  return startStack({
    ...options,
    extraStatic: [...(options.extraStatic ?? []), { prefix: '/__e2e/', root }],
  });
}

/** Opens the device host (the phone) with its settings and waits for the launch window's page. */
export async function openApp(stack: Stack, options: OpenAppOptions = {}): Promise<App> {
  const q = new URLSearchParams();
  if (options.os) q.set('os', options.os);
  if (options.packages) q.set('packages', options.packages.join(','));
  if (options.pos) q.set('pos', options.pos.join(','));
  else if (options.pos === null) q.set('pos', 'none');
  if (options.launch) q.set('launch', options.launch);
  const query = q.toString();
  const page = await newPhonePage(stack, '/' + (query ? '?' + query : ''), options.initScript);
  await page.waitForFunction(() => !!window.__device && window.__device.windows().some((w) => w.loaded));

  const app: App = {
    page,
    read: (key) => page.evaluate((k) => window.__device![k], key) as never,
    dialogs: () => page.evaluate(() => window.__device!.dialogs),
    openDialogs: () => page.evaluate(() => window.__device!.dialogs.filter((x) => x.open)),
    toasts: () => page.evaluate(() => window.__device!.toasts),
    windows: () => page.evaluate(() => window.__device!.windows()),
    visibleWindows: () => page.evaluate(() => window.__device!.windows().filter((w) => w.visible)),
    files: () => page.evaluate(() => window.__device!.files()),
    secureKeys: () => page.evaluate(() => window.__device!.secureKeys()),
    async secureSaved() {
      const saved = () =>
        page.evaluate(
          () =>
            new Promise<string[]>((done, fail) => {
              const open = indexedDB.open('__device');
              open.onerror = () => fail(new Error('the host database does not open'));
              open.onsuccess = () => {
                const keys = open.result.transaction('protected').objectStore('protected').getAllKeys();
                keys.onerror = () => fail(new Error('the protected store cannot be read'));
                keys.onsuccess = () => {
                  open.result.close();
                  done(keys.result.map(String).flatMap((k) => (k.startsWith('v:') ? [k.slice(2)] : [])));
                };
              };
            }),
        );
      const sorted = (keys: string[]) => [...keys].sort();
      await expect.poll(async () => sorted(await saved())).toEqual(sorted(await app.secureKeys()));
    },
    pressBack: () => page.evaluate(() => window.__device!.pressBack()),
    tapDialog: (i) => page.evaluate((index) => window.__device!.tapDialog(index), i),
    async frame(windowId, timeout = 20_000) {
      await page.waitForFunction(
        (id) => window.__device!.windows().some((w) => w.id === id && w.loaded),
        windowId,
        {
          timeout,
        },
      );
      const handle = await page.evaluateHandle((id) => window.__device!.frameElement(id), windowId);
      const frame = await handle.asElement()?.contentFrame();
      if (!frame) throw new Error(`window ${windowId} has no page`);
      return frame;
    },
    async waitForDialog(kind, message, timeout = 20_000) {
      const h = await page.waitForFunction(
        ([k, m]) =>
          window.__device!.dialogs.find((x) => x.open && x.kind === k && (m == null || x.message === m)),
        [kind, message ?? null] as const,
        { timeout },
      );
      return (await h.jsonValue()) as DialogRecord;
    },
  };
  return app;
}

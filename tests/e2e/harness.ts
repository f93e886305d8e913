import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app.js';

/** Finds Chromium: CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // execFileSync throws when which exits with an error for an unknown name; the empty catch
      // lets the loop try the next one.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

export interface Stack {
  server: FastifyInstance;
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

/** The stand-in on a free loopback port (with test controls on) and a headless Chromium. */
export async function startStack(options: ServerOptions = {}): Promise<Stack> {
  // The caller's options are spread last, so they override testControls and dataSize.
  const server = await buildServer({ testControls: true, dataSize: 'small', ...options });
  // Port 0 has the system pick a free port, which can be read from the address once listen has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      // The browser goes first, so its pages hold no connections while the server shuts down.
      await browser.close();
      await server.close();
    },
  };
}

/** A phone-sized page (360×640, touch) in a fresh context; `initScript` runs first in every frame. */
export async function newPhonePage(stack: Stack, path = '/', initScript?: string): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.baseUrl + path);
  return page;
}

/**
 * What its page shows at the centre of the element at `selector` (x, y in the page's own
 * coordinates): `seen` when that is the element itself, not a box that clips it nor anything
 * over it; else `hit` tells what stands there.
 */
export function atCentre(
  page: Page | Frame,
  selector: string,
): Promise<{ x: number; y: number; seen: boolean; hit: string | null }> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return { x, y, seen: !!hit && el.contains(hit), hit: hit?.outerHTML.slice(0, 80) ?? null };
  });
}

/**
 * Presses an element of the page where a user sees it: its centre must lie on the screen and show
 * the element itself (not a box that clips it, nor anything over it). Throws when it does not.
 */
export async function pressWhereSeen(page: Page, selector: string): Promise<void> {
  const at = await atCentre(page, selector);
  if (!at.seen)
    throw new Error(`${selector} is not what a user sees at its centre (${at.x}, ${at.y}): ${at.hit}`);
  await page.mouse.click(at.x, at.y);
}

/**
 * Waits until every web-service call that this page made (of `method`, when given) has been
 * answered and its reply handled: each call's script element goes once its handler has run.
 */
export async function callsAnswered(page: Page | Frame, method = '', timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (m) => !document.querySelector(`script[src*="/webMapStatistic.asmx/${m}"]`),
    method,
    { timeout },
  );
}

/**
 * Resolves once the page has drawn `count` more frames: whatever an input or call set going has
 * had its chance to show, however slowly this machine draws.
 */
export async function framesDrawn(page: Page | Frame, count = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
        next(n);
      }),
    count,
  );
}

/** The facade map found at `path` under the page's window, e.g. "Global.map". */
type MapPath = string;

/**
 * Waits until the facade map at `path` is drawn in full: every tile in view loaded and faded in,
 * no move under way (the map tells so once it renders with nothing left to load or animate).
 */
export async function mapDrawn(page: Page | Frame, path: MapPath = 'Global.map'): Promise<void> {
  await page.evaluate(
    (p) =>
      new Promise<void>((done) => {
        const map = p.split('.').reduce<any>((o, k) => o?.[k], window);
        map.olMap.once('rendercomplete', () => done());
        map.olMap.render();
      }),
    path,
  );
}

/** Waits until the facade map at `path` holds no click back (it holds one a moment, for a double-click). */
export async function noClickHeld(page: Page | Frame, path: MapPath = 'Global.map'): Promise<void> {
  await page.waitForFunction(
    (p) => p.split('.').reduce<any>((o, k) => o?.[k], window).heldClick == null,
    path,
    {
      timeout: 15_000,
    },
  );
}

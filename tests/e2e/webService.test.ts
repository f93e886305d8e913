// The web service client in a real browser against the stand-in: what reaches the service,
// and how each kind of failure ends.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDeviceStack } from './device.js';
import { newPhonePage, type Stack } from './harness.js';
import type { CallOutcome } from './pages/wsclient';

let stack: Stack;
/**
 * All tests share this page and it is not reloaded, so a callback or script left by one call would
 * show up in later leftover counts.
 */
let page: Page;

beforeAll(async () => {
  stack = await startDeviceStack();
  page = await newPhonePage(stack, '/__e2e/wsclient.html');
  // The page's script sets `__ws`; a call made earlier would find nothing there.
  await page.waitForFunction(() => '__ws' in window);
});
afterAll(async () => stack?.close());

/**
 * Without a body no content type is sent either. A refused request fails here, before a test runs
 * under the wrong fault.
 */
async function control(path: string, method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const res = await fetch(stack.baseUrl + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.ok).toBe(true);
}

/**
 * The log is cleared before each test, so the first entry is that test's own first call.
 */
async function callsOf(method: string): Promise<{ method: string; params: Record<string, string> }[]> {
  return (await fetch(`${stack.baseUrl}/__test/calls?method=${method}`)).json();
}

/**
 * Runs the call inside the browser page. A missing `base` travels as null and is turned back into
 * undefined there, because a default parameter applies to undefined but not to null.
 */
function call(method: string, options: unknown, base?: string): Promise<CallOutcome> {
  return page.evaluate(
    ([m, o, b]) => (window as any).__ws.call(m, o, b ?? undefined) as Promise<CallOutcome>,
    [method, options, base ?? null] as const,
  );
}

beforeEach(async () => {
  await control('/__test/faults', 'DELETE');
  await control('/__test/calls', 'DELETE');
});

describe('what reaches the service', () => {
  // Each keyword breaks under a different mistake: a bare `&` starts a new parameter, `#` cuts the
  // URL off, `%41` decoded twice becomes `A`, a bare `+` reads as a space, and trimming would lose
  // the outer blanks of the last one.
  test.each(['a&b', 'x=y', '#tag', '100%', '%41', 'a+b', '泉 城', ' 山 '])(
    'keyword %j arrives as typed',
    async (kw) => {
      const out = await call('getDMListByKeyword', { address: { keyWord: kw } });
      expect(out.ok).toBe(true);
      expect(out.reply?.success).toBe(true);
      const [seen] = await callsOf('getDMListByKeyword');
      expect(seen?.params.keyWord).toBe(kw);
      // The log holds the caller's parameters without the callback name of the JSONP request.
      expect(Object.keys(seen!.params)).not.toContain('callback');
    },
  );

  test('an empty record value and both kinds of parameters', async () => {
    // `address` is given as a list of pairs here and as an object above. Both it and `params` end
    // up in one set of parameters, and the empty `dmdm` must arrive as an empty string, not be
    // dropped.
    await call('GetDataListMX2', { address: [['name', 'no-such-guid']], params: { dmdm: '', type: 'shan' } });
    const [seen] = await callsOf('GetDataListMX2');
    expect(seen?.params).toMatchObject({ name: 'no-such-guid', dmdm: '', type: 'shan' });
  });

  test('two calls in flight each get their own reply, in arrival order', async () => {
    // Just the first call is held back for 2000 ms, so the call started second has to finish
    // first.
    await control('/__test/faults', 'POST', { method: 'getInfoListByType', mode: 'delay', ms: 2000 });
    // Both calls start within one `evaluate`, so they overlap. Each adds its mark when its own
    // reply arrives, and the leftovers are read after both are done.
    const order = await page.evaluate(async () => {
      const ws = (window as any).__ws;
      const seen: string[] = [];
      await Promise.all([
        ws.call('getInfoListByType', { params: { type: '新闻资讯' } }).then(() => seen.push('slow')),
        ws
          .call('getZuixinApk', { params: { versionCode: '103', version: '1.0.3' } })
          .then(() => seen.push('fast')),
      ]);
      return { seen, ...ws.leftovers() };
    });
    expect(order).toEqual({ seen: ['fast', 'slow'], leftoverGlobals: [], leftoverScripts: 0 });
  });
});

describe('failures', () => {
  test('success runs once and leaves nothing behind', async () => {
    const out = await call('getZuixinApk', { params: { versionCode: '103', version: '1.0.3' } });
    expect(out).toMatchObject({
      ok: true,
      successes: 1,
      failures: 0,
      leftoverGlobals: [],
      leftoverScripts: 0,
    });
  });

  test('an unreachable host ends in the failure handler once, without retry', async () => {
    // Nothing normally listens on port 1 of the local machine, so the connection is refused at
    // once.
    const out = await call('getZuixinApk', { params: {} }, 'http://127.0.0.1:1/wolanDimingService');
    expect(out).toMatchObject({
      ok: false,
      successes: 0,
      failures: 1,
      leftoverGlobals: [],
      leftoverScripts: 0,
    });
    expect(out.failure?.kind).toBe('transport');
  });

  test.each([
    ['nocallback', 'no-callback'],
    ['http500', 'transport'],
  ])('an answer in mode %s ends in the failure handler (%s), asked once', async (mode, kind) => {
    await control('/__test/faults', 'POST', { method: 'getInfoByid', mode });
    const out = await call('getInfoByid', { params: { id: '1' } });
    expect(out).toMatchObject({
      ok: false,
      successes: 0,
      failures: 1,
      leftoverGlobals: [],
      leftoverScripts: 0,
    });
    expect(out.failure?.kind).toBe(kind);
    // The request does reach the service in both modes, so a retry would appear as a second entry.
    expect(await callsOf('getInfoByid')).toHaveLength(1);
  });

  // Arrival of a reply decides which handler runs, not its content: `success: false` and a null
  // result are left for the caller to judge.
  test.each([
    ['fail', { success: false }],
    ['null', { success: true, result: null }],
  ])('a reply in mode %s still reaches the success handler', async (mode, reply) => {
    await control('/__test/faults', 'POST', { method: 'getOneShang2', mode });
    const out = await call('getOneShang2', { params: { name: 'x', type: 'shan' } });
    expect(out.ok).toBe(true);
    expect(out.reply).toMatchObject(reply);
  });
});

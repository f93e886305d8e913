/*
 * Checks over plain HTTP that the started stack answers at its root and serves an icon, then loads
 * the root in a phone-sized page to see that it carries the app's title.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { newPhonePage, startStack, type Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

test('the stand-in serves the device host at its root, with nosniff', async () => {
  const res = await fetch(stack.baseUrl + '/');
  expect(res.status).toBe(200);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  // what a browser asks for by itself gets the app's icon, not a 404
  const icon = await fetch(stack.baseUrl + '/favicon.ico');
  expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
  const page = await newPhonePage(stack);
  expect(await page.title()).toBe('沃岚地名电子书');
});

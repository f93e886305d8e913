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
  const page = await newPhonePage(stack);
  expect(await page.title()).toBe('沃岚地名电子书');
});

/*
 * Pins down when a framed page gets `allow-same-origin`: only when its address has a real origin
 * that differs from the app's.
 */
import { describe, expect, test } from 'vitest';
import { frameSandbox } from './civilAffairs';

const APP = 'http://127.0.0.1:8080';
const BASE = 'allow-scripts allow-forms allow-popups';

describe('frameSandbox', () => {
  test.each([
    ['https://mzj.example.gov.cn/yanglao/login.html', BASE + ' allow-same-origin'],
    ['http://127.0.0.1:8081/page.html', BASE + ' allow-same-origin'],
    ['http://localhost:8080/page.html', BASE + ' allow-same-origin'],
    ['https://127.0.0.1:8080/page.html', BASE + ' allow-same-origin'],
    [APP + '/minzheng/cishan.html', BASE],
    ['/minzheng/cishan.html', BASE],
    ['cishan.html', BASE],
    ['data:text/html,<p>x</p>', BASE],
    ['about:blank', BASE],
    ['http://[bad', BASE],
  ])('%s → %s', (url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});

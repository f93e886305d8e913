// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { linkTarget, linkViewAddress } from './bodyLinks';
import { getParams } from './getParams';

/**
 * Relative links resolve against this address, and its `?id=3` decides whether a link with a hash
 * stays in the same article.
 */
const READER = 'http://127.0.0.1:8080/www/wlWidgets/guanDiming/policyRead.html?id=3';

describe('linkTarget', () => {
  // An origin is scheme, host and port, so 8081 or https alone makes a link outside. The reader's
  // own address without a hash is still "inside".
  test.each([
    ['https://example.org/wolan/diming', 'outside'],
    ['http://127.0.0.1:8081/www/main.html', 'outside'],
    ['https://127.0.0.1:8080/Serve', 'outside'],
    ['mailto:dmc@wolan.gov.cn', 'outside'],
    ['tel:0531-12345678', 'outside'],
    ['data:text/html,<p>x</p>', 'outside'],
    ['http://127.0.0.1:8080/Serve', 'inside'],
    ['/Serve', 'inside'],
    ['policyRead.html?id=4', 'inside'],
    ['policyRead.html?id=3', 'inside'],
    ['#second', 'here'],
    ['policyRead.html?id=3#second', 'here'],
    ['policyRead.html?id=4#second', 'inside'],
  ] as const)('%s → %s', (href, target) => {
    expect(linkTarget(new URL(href, READER).href, READER)).toBe(target);
  });
});

// The first address has its own `&`, `url=` and `#`, which would cut the outer query short if left
// unencoded.
test.each(['http://127.0.0.1:8080/a%20b?x=1&y=2&url=3#z', 'http://127.0.0.1:8080/Serve'])(
  'the link window reads %s back whole',
  (href) => {
    expect(getParams('url', new URL(linkViewAddress(href), READER).href)).toBe(href);
  },
);

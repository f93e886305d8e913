/*
 * Checks the digest against Node's own MD5 rather than SparkMD5, and then whether the password or
 * its digest is sent.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { loginDigest, passwordToSend } from './loginDigest';
import { settings } from './settings';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

test.each(['wolan@2026', '', '密码 with blanks'])(
  'the digest of %j is the hex MD5 of password{salt}',
  (pwd) => {
    expect(loginDigest(pwd)).toBe(md5(pwd + '{' + settings.loginSalt + '}'));
    expect(loginDigest(pwd, 'x')).toBe(md5(pwd + '{x}'));
  },
);

/**
 * "d1" plays a digest kept from the last login. It goes out unchanged when the switch is on and
 * name and password both match; a single difference makes it count as typed text, hashed as d1{s}.
 */
const kept = { on: true, username: 'wolan', password: 'd1' };
test.each([
  ['the typed password where the service takes it', false, kept, 'wolan', 'secret', 'secret'],
  [
    'the digest where it checks one',
    true,
    { on: false, username: null, password: null },
    'wolan',
    'secret',
    md5('secret{s}'),
  ],
  ['the remembered digest as it is', true, kept, 'wolan', 'd1', 'd1'],
  ['a digest when the name differs', true, kept, 'other', 'd1', md5('d1{s}')],
  ['a digest when the switch was off', true, { ...kept, on: false }, 'wolan', 'd1', md5('d1{s}')],
] as const)('%s', (_name, digest, remembered, user, pwd, expected) => {
  expect(passwordToSend(user, pwd, remembered, digest, 's')).toBe(expected);
});

// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist by then;
 * vi.hoisted moves this one up as well. The code under test and the assertions share these same
 * mock functions.
 */
const shell = vi.hoisted(() => ({
  dialogs: { toast: vi.fn(), alert: vi.fn() },
  runtime: { quit: vi.fn() },
}));
vi.mock('@platform/shell', () => ({ getShell: () => shell }));

import {
  $colseAppaction,
  baseRegularExpression as re,
  getDateStr,
  getLoginUserInfo,
  getOrganInfo,
  getRadioOrCheckBoxValue,
  GetUUID,
  isnull,
  StringBuffer,
} from './common';
import { baseServiceUrl } from './serviceUrl';

// The mocks live as long as the file, so their recorded calls are dropped here; the tests below
// compare whole call lists and would otherwise see earlier ones.
beforeEach(() => {
  shell.dialogs.toast.mockClear();
  shell.dialogs.alert.mockClear();
  shell.runtime.quit.mockClear();
});

describe('validation patterns', () => {
  // Each row is a pattern's name, texts it must accept and texts it must refuse. DATE knows leap
  // years: 2000-02-29 passes, 1900-02-29 fails because 1900 divides by 100 but not by 400, and
  // year 0000 is refused. TIME looks at the shape only, so 99:99:99 passes, but both date
  // separators must be the same. MOBILE takes landline numbers too, while FAX refuses a bare
  // number without area code or extension. IDENTITYNUM takes 15 or 18 characters, refuses month 13
  // and day 32, and wants the final X in upper case.
  const cases: [keyof typeof re, string[], string[]][] = [
    ['STRING', ['', 'a b 地名'], ['a\nb', 'a\rb']],
    ['INT', ['', '0', '0123'], ['1.5', '-1', '1 ']],
    [
      'FLOAT',
      ['0', '0.5', '1234567890', '12.12345678'],
      ['00', '01', '12345678901', '1.123456789', '1.', '.5'],
    ],
    ['EMAIL', ['a.b-c_d@mail.example.cn', 'x@a-b.co'], ['a@b', 'a@b.c', 'a b@c.cn', '@c.cn', 'a@.cn']],
    [
      'MOBILE',
      [
        '13812345678',
        '17012345678',
        '1234567',
        '12345678',
        '0571-1234567',
        '010-12345678-1234',
        '1234567-12',
      ],
      ['14812345678', '1381234567', '123456', '0571-123456', '0571-1234567-12345'],
    ],
    ['FAX', ['0571-1234567', '010-12345678-1234', '12345678-1'], ['1234567', '12345678', '13812345678']],
    ['ZIPCODE', ['250000'], ['25000', '2500000', '25000a']],
    [
      'DATE',
      ['2023-01-31', '2024-02-29', '2000-02-29', '2023-04-30', '2023-12-31', '0001-01-01', '0400-02-29'],
      [
        '2023-02-29',
        '1900-02-29',
        '2023-04-31',
        '2023-02-30',
        '2023-13-01',
        '2023-00-10',
        '0000-01-01',
        '0000-02-29',
        '2023-1-01',
      ],
    ],
    [
      'TIME',
      ['2023/1/2 3:4:5', '2023-01-02 13:04:05', '23-99-99 99:99:99'],
      ['2023-1/2 3:4:5', '2023-01-02T13:04:05', '2023-01-02 13:04'],
    ],
    [
      'IDENTITYNUM',
      ['370102199001011234', '37010219900101123X', '370102900101123', '370102200012311234'],
      ['370102199013011234', '370102199001321234', '37010219900101123x', '3701021990010112345'],
    ],
  ];
  // The message quotes the text as JSON, so a failure shows which sample it was, line breaks
  // included.
  test.each(cases)('%s', (name, good, bad) => {
    for (const s of good) expect(re[name].test(s), `${name} ${JSON.stringify(s)}`).toBe(true);
    for (const s of bad) expect(re[name].test(s), `${name} ${JSON.stringify(s)}`).toBe(false);
  });
});

test('the login user record reads its nine keys, null where nothing was written', () => {
  localStorage.clear();
  localStorage.setItem('username', 'wolan');
  expect(getLoginUserInfo()).toEqual({
    userId: null,
    employeeOrganId: null,
    username: 'wolan',
    departmentOrganId: null,
    departmentOrganName: null,
    corpOrganId: null,
    corporationOrganName: null,
    isAdmin: null,
    sso_token: null,
  });
});

describe('getOrganInfo', () => {
  // `sent` logs the requests in order; `answer` is what the fake gives back, set by each test
  // before the call.
  let sent: { method: string; url: string; async: boolean; body: string }[];
  let answer: { status: number; text: string } | 'network';

  beforeEach(() => {
    sent = [];
    // Stands in for a synchronous request: status and text are ready when send returns, and no
    // events are fired.
    class FakeXhr {
      status = 0;
      responseText = '';
      private req = { method: '', url: '', async: true, body: '' };
      open(method: string, url: string, async: boolean) {
        this.req = { method, url, async, body: '' };
      }
      setRequestHeader() {}
      send(body: string) {
        // Logged before the throw, so the "no network" case can check its request too.
        sent.push({ ...this.req, body });
        if (answer === 'network') throw new DOMException('NetworkError', 'NetworkError');
        this.status = answer.status;
        this.responseText = answer.text;
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => vi.unstubAllGlobals());

  const organ = { organId: 'o-1', organName: '沃岚市民政局' };
  // The good answer is JSON inside JSON: the outer `result` is text that holds a second object,
  // whose own `result` is the organisation. The last column is the message expected: an alert for
  // an HTTP error or no network, a toast for an answer that came but cannot be used.
  test.each([
    [
      'an answer with status "true"',
      { status: 200, text: JSON.stringify({ status: 'true', result: JSON.stringify({ result: organ }) }) },
      organ,
      'none',
    ],
    [
      'status true as a boolean',
      { status: 200, text: JSON.stringify({ status: true, result: '{}' }) },
      null,
      'toast',
    ],
    [
      'status "false"',
      { status: 200, text: JSON.stringify({ status: 'false', result: 'x' }) },
      null,
      'toast',
    ],
    [
      'unreadable organisation text',
      { status: 200, text: JSON.stringify({ status: 'true', result: '{oops' }) },
      null,
      'toast',
    ],
    ['an HTTP error', { status: 500, text: 'error' }, null, 'alert'],
    ['an answer that is not JSON', { status: 200, text: '<html>' }, null, 'toast'],
    ['an empty answer', { status: 200, text: '' }, null, 'toast'],
    ['an answer of JSON null', { status: 200, text: 'null' }, null, 'toast'],
    ['no network', 'network' as const, null, 'alert'],
  ] as const)('%s', (_name, reply, expected, told) => {
    answer = reply;
    // The "&" in the id must arrive as %26; unescaped, it would end the organId field after "o".
    expect(getOrganInfo('o&1')).toEqual(expected);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: baseServiceUrl.url,
        async: false,
        body: 'serviceCode=bsp.getOrganInfo&organId=o%261',
      },
    ]);
    // Both lists are compared in every case, so a toast and an alert together would fail.
    expect(shell.dialogs.toast.mock.calls).toEqual(told === 'toast' ? [['获取组织信息失败，请重试。']] : []);
    expect(shell.dialogs.alert.mock.calls).toEqual(
      told === 'alert' ? [['获取组织信息失败,请检查网络是否畅通', undefined, '沃岚地名电子书', '确定']] : [],
    );
  });
});

describe('getDateStr', () => {
  // The device's zone: Node follows TZ as soon as it changes.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  afterEach(() => vi.useRealTimers());

  // Shanghai is eight hours ahead of UTC, so time 0 reads 08:00. UTC is set again at the end
  // because beforeAll runs only once for the group.
  test('is local time', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(getDateStr(0)).toBe('1970-01-01 08:00:00');
    process.env.TZ = 'UTC';
  });

  // Numbers and numeric text, even with spaces around it, are read as milliseconds. Date.UTC
  // counts months from 0, so month 1 is February.
  test.each([
    [0, '1970-01-01 00:00:00'],
    ['0', '1970-01-01 00:00:00'],
    [' 1700000000000 ', '2023-11-14 22:13:20'],
    [Date.UTC(2024, 1, 9, 3, 4, 5), '2024-02-09 03:04:05'],
  ])('%j gives %s in UTC', (time, expected) => {
    expect(getDateStr(time)).toBe(expected);
  });

  // 1e20 is a number but lies beyond the 8.64e15 ms a Date can hold, so it is treated like
  // unreadable text.
  test.each([undefined, null, '', '  ', 'abc', 1e20])('%j gives now', (time) => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 18, 5, 9), toFake: ['Date'] });
    expect(getDateStr(time)).toBe('2026-12-28 18:05:09');
  });
});

describe('GetUUID', () => {
  // The fixed 4 is the version digit, and 8, 9, A or B opens the fourth group as the variant.
  // Fifty draws per radix, since one random id could fit by luck.
  test('without a length: a version-4 GUID in upper-case hex, whatever the radix', () => {
    for (const radix of [undefined, 2, 62]) {
      for (let i = 0; i < 50; i++) {
        const id = GetUUID(undefined, radix);
        expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      }
    }
  });

  // The radix limits the alphabet: 2 leaves only 0 and 1, 16 the upper-case hex digits. Missing, 0
  // or above 62, it must still give letters and digits at the full length.
  test.each([
    [8, 16, /^[0-9A-F]{8}$/],
    [5, undefined, /^[0-9A-Za-z]{5}$/],
    [40, 0, /^[0-9A-Za-z]{40}$/],
    [12, 2, /^[01]{12}$/],
    [20, 100, /^[0-9A-Za-z]{20}$/],
  ])('length %s, radix %s', (len, radix, shape) => {
    expect(GetUUID(len, radix)).toMatch(shape);
  });

  // With 4000 draws each of the 62 characters is expected about 65 times, so a missing one points
  // to the alphabet and not to chance.
  test('draws every character of the alphabet', () => {
    const seen = new Set(GetUUID(4000, 62));
    expect(seen.size).toBe(62);
  });
});

// append returns the collector, so calls chain. An empty piece still counts, hence the two commas
// in "a,,b,c", and a comma inside a piece is not escaped.
test('the text collector joins with nothing, and with "," as text', () => {
  const sb = new StringBuffer();
  sb.append('a').append('');
  sb.append('b,c');
  expect(sb.toString()).toBe('ab,c');
  expect(sb.toArray()).toBe('a,,b,c');
  expect(String(new StringBuffer())).toBe('');
});

describe('the back key of a first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('warns, quits on a second press within 2 s, and warns again later', () => {
    $colseAppaction();
    expect(shell.dialogs.toast.mock.calls).toEqual([['再按一次退出应用']]);
    vi.advanceTimersByTime(1999);
    $colseAppaction();
    expect(shell.runtime.quit).toHaveBeenCalledTimes(1);

    // Now 2000 ms after the first press: its time is over, and the quitting press at 1999 ms did
    // not extend it, so the next press warns again.
    vi.advanceTimersByTime(1);
    shell.runtime.quit.mockClear();
    $colseAppaction();
    expect(shell.dialogs.toast).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2001);
    $colseAppaction();
    expect(shell.dialogs.toast).toHaveBeenCalledTimes(3);
    expect(shell.runtime.quit).not.toHaveBeenCalled();
  });
});

// The apostrophe in the name checks that it does not break the lookup. The unticked "b" and the
// ticked box of another name must stay out.
test('ticked boxes of a name, in page order', () => {
  document.body.innerHTML = `
    <input type="checkbox" name="k'x" value="a" checked>
    <input type="radio" name="other" value="z" checked>
    <input type="checkbox" name="k'x" value="b">
    <input type="checkbox" name="k'x" value="c" checked>`;
  expect(getRadioOrCheckBoxValue("k'x")).toBe('a,c');
  expect(getRadioOrCheckBoxValue('none')).toBe('');
});

// Blank text counts as null, and so do the words "null" and "undefined", in lower case and with
// spaces around them. 0 and false are real values, and an empty array is null while an empty
// object is not.
test.each([
  [null, true],
  [undefined, true],
  ['', true],
  ['   ', true],
  [' null ', true],
  ['undefined', true],
  [[], true],
  [0, false],
  ['0', false],
  [false, false],
  ['NULL', false],
  [{}, false],
])('isnull(%j) is %s', (val, expected) => {
  expect(isnull(val)).toBe(expected);
});

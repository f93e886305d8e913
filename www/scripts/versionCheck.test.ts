/*
 * Drives the updater through a fake shell, a fake service call and fixed stored versions, and
 * checks the order of the lines they log. Service replies, downloads, installs and file removal
 * finish synchronously inside the call that starts them, while the confirm and the alert are held
 * until a test answers or dismisses them. A test therefore sets the outcomes, calls run, answers
 * the offer with 0 to accept, and can read the finished log at once. The pure version and address
 * functions are tested by tables of their own.
 */
import { describe, expect, test } from 'vitest';
import type { ConfirmResult, OsName } from '@platform/shell/definitions';
import {
  createUpdater,
  decodeVersionUrl,
  isNewerVersion,
  type UpdateShell,
  type VersionRecord,
} from './versionCheck';
import type { callService, ReplyEnvelope } from './webService';

/**
 * The allowed host entry includes the port, matching the one in PKG.
 */
const HOST = 'pkg.example:8080';
const PKG = 'http://pkg.example:8080/wolanDimingService/update/app-104.wgt';

interface Fake {
  shell: UpdateShell;
  log: string[];
  /** The pending native confirm, answered by the test. */
  answer(index: number): void;
  /** Dismisses the pending native alert. */
  dismissAlert(): void;
  calls: { method: string; params: unknown }[];
}

/**
 * Anything left out takes the smooth path: Android, an empty version table, status 200, and
 * install, resolve and remove all succeeding.
 */
interface FakeSetup {
  os?: OsName;
  reply?: ReplyEnvelope<VersionRecord> | 'transport';
  downloadStatus?: number;
  install?: 'ok' | 'fail';
  resolve?: 'ok' | 'fail';
  remove?: 'ok' | 'fail';
}

function fake(setup: FakeSetup = {}): Fake & { run(): void } {
  const log: string[] = [];
  const calls: Fake['calls'] = [];
  // Holds only the latest confirm callback; answering before an offer was made does nothing.
  let pendingConfirm: ((e: ConfirmResult) => void) | undefined;
  let pendingAlert: (() => void) | undefined;
  const shell = {
    os: { name: setup.os ?? 'Android', version: '14' },
    dialogs: {
      toast: (m: string) => log.push(`toast ${m}`),
      alert: (m: string, onClose?: () => void) => {
        log.push(`alert ${m}`);
        pendingAlert = onClose;
      },
      confirm: (m: string, onChoice?: (e: ConfirmResult) => void, title?: string) => {
        log.push(`confirm ${m} [${title}]`);
        pendingConfirm = onChoice;
      },
      showWaiting: (t?: string) => {
        log.push(`waiting ${t}`);
        return { close() {}, setTitle() {} };
      },
      closeWaiting: () => log.push('closeWaiting'),
      actionSheet: () => {},
    },
    runtime: {
      appid: 'test',
      getProperty: () => {},
      openURL: (u: string) => log.push(`openURL ${u}`),
      install: (path: string, options: Record<string, unknown>, ok: () => void, fail: () => void) => {
        log.push(`install ${path} ${JSON.stringify(options)}`);
        if (setup.install === 'fail') fail();
        else ok();
      },
      restart: () => log.push('restart'),
      quit: () => {},
    },
    downloader: {
      create: (url: string, _o: unknown, done: (d: { filename: string }, status: number) => void) => ({
        // The download completes on start, not on create, so an updater that forgot to call start
        // would never log a download or reach the installation.
        start: () => {
          log.push(`download ${url}`);
          done({ filename: '_downloads/app-104.wgt' }, setup.downloadStatus ?? 200);
        },
      }),
    },
    files: {
      resolve: (path: string, onEntry: (e: unknown) => void, onError?: () => void) => {
        log.push(`resolve ${path}`);
        // Returning here means no entry is handed out, so "remove" never appears in the log of an
        // unresolved file.
        if (setup.resolve === 'fail') return onError?.();
        onEntry({
          remove: (ok: () => void, fail: () => void) => {
            log.push('remove');
            if (setup.remove === 'fail') fail();
            else ok();
          },
        });
      },
    },
  } as unknown as UpdateShell;

  const call = ((_base, method, options, onSuccess, onFailure) => {
    calls.push({ method, params: options.params });
    const r = setup.reply ?? { success: true, result: { Table: [] } };
    // A transport failure goes to the failure callback; any other reply, even an unsuccessful one,
    // goes to the success callback, where the updater has to judge it.
    if (r === 'transport') onFailure?.({ kind: 'transport', url: '' });
    else onSuccess(r as never);
  }) as typeof callService;

  // The stored code is text, as localStorage would give it, so 104 is the smallest code that
  // counts as newer.
  const stored: Record<string, string> = { wgtVer: '1.0.3', wgtVerCode: '103' };
  const updater = createUpdater(shell, {
    storage: { getItem: (k) => stored[k] ?? null },
    call,
    serverUrl: 'http://svc',
    iosDownloadPage: 'http://dist.example/ios',
    updateHosts: [HOST],
  });
  return {
    shell,
    log,
    calls,
    run: () => updater.checkversion(),
    answer: (index) => pendingConfirm?.({ index }),
    dismissAlert: () => pendingAlert?.(),
  };
}

const offer = (record: VersionRecord): ReplyEnvelope<VersionRecord> => ({
  success: true,
  result: { Table: [record] },
});
/**
 * The brackets hold the dialog title the updater passes, so this one line checks both the question
 * and the title.
 */
const OFFER = 'confirm 发现新版本，是否升级？ [沃岚地名电子书]';

// Codes compare as numbers: 1000 beats '999', though as text it would sort first. Each side must
// be whole or all digits, so 103.9, '1e3' and '104.0' never win, and an unreadable or absent
// stored code blocks the offer even for 104.
test.each([
  [1000, '999', true],
  [103, '103', false],
  ['104', '103', true],
  [' 104 ', '103', true],
  [102, '103', false],
  [103.9, '103', false],
  ['abc', '103', false],
  ['104abc', '103', false],
  ['1e3', '0', false],
  [2, '1e3', false],
  ['0x70', '103', false],
  ['104.0', '103', false],
  ['', '103', false],
  [104, '103abc', false],
  [104, null, false],
  [104, 'x', false],
  [null, '103', false],
])('version %j against stored %j offers: %s', (offered, stored, newer) => {
  expect(isNewerVersion(offered, stored)).toBe(newer);
});

// 山 is the three bytes E5 B1 B1. With the last one missing, the incomplete pair stays escaped
// while the rest of the address is still decoded. A null address becomes empty text.
test.each([
  ['http%3A%2F%2Fh%3A1%2Fa.wgt', 'http://h:1/a.wgt'],
  ['http%3A%2F%2Fh%2F%E5%B1%B1.wgt', 'http://h/山.wgt'],
  ['http%3A%2F%2Fh%2Fa%E5%B1.wgt', 'http://h/a%E5%B1.wgt'],
  ['100%', '100%'],
  [null, ''],
])('decodeVersionUrl(%j)', (raw, decoded) => {
  expect(decodeVersionUrl(raw)).toBe(decoded);
});

describe('checkversion', () => {
  test('asks with the stored values and offers a newer version under the app title', () => {
    const f = fake({ reply: offer({ versionCode: 104, type: 'sdk', versionUrl: encodeURIComponent(PKG) }) });
    f.run();
    // The stored values are sent as they are, with the code still text.
    expect(f.calls).toEqual([{ method: 'getZuixinApk', params: { versionCode: '103', version: '1.0.3' } }]);
    expect(f.log).toEqual([OFFER]);
  });

  // The first two rows carry code 999, far above the stored 103, so only the success flag can hold
  // the offer back; the text 'true' does not count as success. The last row has the stored code
  // itself, and equal is not newer.
  test.each([
    ['unsuccessful', { success: false, result: { Table: [{ versionCode: 999 }] } }],
    ['success as text', { success: 'true', result: { Table: [{ versionCode: 999 }] } }],
    ['null result', { success: true, result: null }],
    ['no Table', { success: true, result: {} }],
    ['empty Table', { success: true, result: { Table: [] } }],
    ['null row', { success: true, result: { Table: [null] } }],
    ['same version', offer({ versionCode: '103' })],
  ])('%s: ends without a message', (_name, reply) => {
    const f = fake({ reply: reply as ReplyEnvelope<VersionRecord> });
    f.run();
    expect(f.log).toEqual([]);
  });

  test('a transport failure shows its toast', () => {
    const f = fake({ reply: 'transport' });
    f.run();
    expect(f.log).toEqual(['toast 获取最新版apk失败！']);
  });

  // `then` lists what must follow the offer. On iOS the type makes no difference: the download
  // page opens either way. On Android only 'sdk' opens the address, so an empty or null type is
  // downloaded like 'wgt'. Any answer but 0 declines, including -1.
  const matrix: { os: OsName; type: string | null; index: number; then: string[] }[] = [
    { os: 'Android', type: 'sdk', index: 0, then: [`openURL ${PKG}`] },
    { os: 'Android', type: '', index: 0, then: ['waiting 下载更新中', `download ${PKG}`] },
    { os: 'Android', type: 'wgt', index: 0, then: ['waiting 下载更新中', `download ${PKG}`] },
    { os: 'Android', type: null, index: 0, then: ['waiting 下载更新中', `download ${PKG}`] },
    { os: 'iOS', type: 'sdk', index: 0, then: ['openURL http://dist.example/ios'] },
    { os: 'iOS', type: 'wgt', index: 0, then: ['openURL http://dist.example/ios'] },
    { os: 'Android', type: 'sdk', index: 1, then: [] },
    { os: 'Android', type: 'wgt', index: 1, then: [] },
    { os: 'Android', type: 'wgt', index: -1, then: [] },
    { os: 'iOS', type: 'sdk', index: 1, then: [] },
  ];
  test.each(matrix)('$os, type $type, answer $index', ({ os, type, index, then }) => {
    // The failing install ends the incremental cases with a toast, leaving no alert open; those
    // later lines are not compared here.
    const f = fake({
      os,
      reply: offer({ versionCode: 104, type, versionUrl: encodeURIComponent(PKG) }),
      install: 'fail',
    });
    f.run();
    f.answer(index);
    expect(f.log.slice(1, 1 + then.length)).toEqual(then);
    // With an empty `then` the slice above is empty too and would match any log, so the whole log
    // is compared instead.
    if (!then.length) expect(f.log).toEqual([OFFER]);
    if (!then.some((l) => l.startsWith('download'))) expect(f.log.join()).not.toContain('download');
  });

  // Both package types are checked after the user accepts, so the offer still appears and the
  // refusal comes as the download-failed toast. No waiting dialog opens, because the check comes
  // first.
  test.each([
    ['sdk', 'http://evil.example/app.apk'],
    ['wgt', 'http://evil.example/app.wgt'],
    ['wgt', 'file:///sdcard/app.wgt'],
    ['sdk', ''],
  ])('a %s package from a host not allowed (%s) is neither opened nor downloaded', (type, url) => {
    const f = fake({ reply: offer({ versionCode: 104, type, versionUrl: encodeURIComponent(url) }) });
    f.run();
    f.answer(0);
    expect(f.log).toEqual([OFFER, 'toast 下载升级包失败!']);
  });
});

describe('incremental update', () => {
  // Runs the check and accepts the offer, so log entry 0 is always the confirm and tests slice
  // from 1. `record` overrides fields of the offered version, `setup` the outcomes of the shell.
  const start = (setup: FakeSetup, record: VersionRecord = {}) => {
    const f = fake({
      reply: offer({ versionCode: 104, type: 'wgt', versionUrl: encodeURIComponent(PKG), ...record }),
      ...setup,
    });
    f.run();
    f.answer(0);
    return f;
  };

  test('downloads, installs with the digest, alerts, then deletes and restarts', () => {
    // 'ab' repeated 32 times gives 64 hex digits, the length of a SHA-256 digest.
    const f = start({}, { sha256: 'ab'.repeat(32) });
    // The download dialog closes before the install dialog opens, so two waiting dialogs are never
    // up together. Nothing is deleted yet: the package is removed only once the alert is
    // dismissed.
    expect(f.log.slice(1)).toEqual([
      'waiting 下载更新中',
      `download ${PKG}`,
      'closeWaiting',
      'waiting 安装更新中',
      `install _downloads/app-104.wgt {"sha256":"${'ab'.repeat(32)}"}`,
      'closeWaiting',
      'alert 更新完成！',
    ]);
    f.dismissAlert();
    expect(f.log.slice(-3)).toEqual(['resolve _downloads/app-104.wgt', 'remove', 'restart']);
  });

  test('without a digest from the service the install gets none', () => {
    const f = start({});
    // The options must be an empty object, with no sha256 key holding undefined.
    expect(f.log).toContain('install _downloads/app-104.wgt {}');
  });

  test.each([
    [
      'the deletion fails',
      { remove: 'fail' as const },
      ['resolve _downloads/app-104.wgt', 'remove', 'restart'],
    ],
    [
      'the file cannot be resolved',
      { resolve: 'fail' as const },
      ['resolve _downloads/app-104.wgt', 'restart'],
    ],
  ])('restarts all the same when %s', (_name, setup, tail) => {
    const f = start(setup);
    f.dismissAlert();
    expect(f.log.slice(-tail.length)).toEqual(tail);
    // The restart callback is passed as both the success and the failure handler, so the count
    // makes sure it runs exactly once.
    expect(f.log.filter((l) => l === 'restart')).toHaveLength(1);
  });

  test('does not restart before the alert is dismissed', () => {
    const f = start({});
    expect(f.log).not.toContain('restart');
  });

  // Only status 200 leads to installation; 0 stands beside the HTTP errors to show that a download
  // ending without a usable status is treated the same way.
  test.each([404, 500, 0])(
    'a download ending with status %i closes the waiting dialog and says so',
    (status) => {
      const f = start({ downloadStatus: status });
      expect(f.log.slice(1)).toEqual([
        'waiting 下载更新中',
        `download ${PKG}`,
        'closeWaiting',
        'toast 下载升级包失败!',
      ]);
    },
  );

  test('a failed installation closes the waiting dialog and says so', () => {
    const f = start({ install: 'fail' });
    expect(f.log.slice(-2)).toEqual(['closeWaiting', 'toast 安装失败，请重试！']);
    expect(f.log).not.toContain('restart');
  });

  // The scheme, host and port still decode, so the address passes the host check even though
  // %E5%B1 remains in the file name.
  test('a malformed escape in the address stays and the download goes ahead', () => {
    const f = fake({
      reply: offer({
        versionCode: 104,
        type: 'wgt',
        versionUrl: 'http%3A%2F%2Fpkg.example%3A8080%2Fa%E5%B1.wgt',
      }),
    });
    f.run();
    f.answer(0);
    expect(f.log).toContain('download http://pkg.example:8080/a%E5%B1.wgt');
  });
});

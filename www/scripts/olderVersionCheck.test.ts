/*
 * Runs checkversion() against fakes and compares, in order, the log of what the user would see.
 * `run` answers the version request at once with the given reply, lets the fake dialog choose
 * button `answer`, checks the request that was sent and returns the log. Nothing here waits, so
 * the log is complete when checkversion() returns.
 */
import { expect, test } from 'vitest';
import type { ConfirmResult, OsName } from '@platform/shell/definitions';
import { createOlderCheck } from './olderVersionCheck';
import type { callService, ReplyEnvelope } from './webService';

const PKG = 'http://pkg.example:8080/wolanDimingService/update/app-104.apk';
/**
 * The service's result is JSON text, and the package address inside it is percent-encoded; the
 * accepted Android rows expect it decoded.
 */
const result = (versionCode: unknown, data: unknown = [{ versionUrl: encodeURIComponent(PKG) }]) =>
  JSON.stringify({ versionCode, data });

function run(
  os: OsName,
  reply: ReplyEnvelope<never> | { result: unknown; success: unknown } | 'transport',
  answer = 0,
) {
  const log: string[] = [];
  const sent: unknown[] = [];
  const call = ((_base, method, options, ok, fail) => {
    sent.push([method, options.params]);
    if (reply === 'transport') fail?.({ kind: 'transport', url: '' });
    else ok(reply as ReplyEnvelope<never>);
  }) as typeof callService;
  const shell = {
    os: { name: os, version: '1' },
    dialogs: {
      toast: (m: string) => log.push(`toast ${m}`),
      confirm: (m: string, onChoice?: (e: ConfirmResult) => void, title?: string) => {
        log.push(`confirm ${m} [${title}]`);
        // Index 0 accepts the offer and 1 declines it.
        onChoice?.({ index: answer });
      },
    },
    runtime: { openURL: (u: string) => log.push(`openURL ${u}`) },
  } as unknown as Parameters<typeof createOlderCheck>[0];
  const storage = new Map([
    ['wgtVerCode', '103'],
    ['wgtVer', '1.0.3'],
  ]);
  createOlderCheck(shell, {
    storage: { getItem: (k) => storage.get(k) ?? null },
    closeOverlay: () => log.push('closeOverlay'),
    call,
    iosDownloadPage: 'http://pkg.example/ios.html',
    updateHosts: ['pkg.example'],
  }).checkversion();
  // Checked for every row: the stored version code and version name go out as text, each under its
  // own parameter.
  expect(sent).toEqual([['getZuixinApk', { versionCode: '103', version: '1.0.3' }]]);
  return log;
}

const OFFER = 'confirm 发现新版本，是否升级？ [沃岚地名电子书]';

// The row with the code "2" expects an offer although the stored code is 103, while 0 expects
// none. A package on a host outside `updateHosts` is turned down after the offer is accepted, so
// that row logs both the question and the toast. In the failure rows the overlay closes before the
// message.
test.each([
  [
    'Android, accepted: the decoded full package',
    'Android',
    { success: true, result: result(104) },
    0,
    [OFFER, `openURL ${PKG}`],
  ],
  ['a code in text', 'Android', { success: true, result: result('2') }, 0, [OFFER, `openURL ${PKG}`]],
  [
    'iOS: the distribution page',
    'iOS',
    { success: true, result: result(104) },
    0,
    [OFFER, 'openURL http://pkg.example/ios.html'],
  ],
  ['declined', 'Android', { success: true, result: result(104) }, 1, [OFFER]],
  ['code 0: nothing newer', 'Android', { success: true, result: result(0) }, 0, []],
  [
    'a package on another host',
    'Android',
    { success: true, result: result(104, [{ versionUrl: 'http%3A%2F%2Fevil.test%2Fa.apk' }]) },
    0,
    [OFFER, 'toast 下载升级包失败!'],
  ],
  ['result as an object', 'Android', { success: true, result: { Table: [{ versionCode: 104 }] } }, 0, []],
  ['result not JSON', 'Android', { success: true, result: '{' }, 0, []],
  ['no data', 'Android', { success: true, result: result(104, []) }, 0, []],
  [
    'unsuccessful',
    'Android',
    { success: false, result: null },
    0,
    ['closeOverlay', 'toast 获取最新版apk失败'],
  ],
  ['a failed call', 'Android', 'transport', 0, ['closeOverlay', 'toast 获取最新版apk失败！']],
] as const)('%s', (_name, os, reply, answer, expected) => {
  expect(run(os, reply, answer)).toEqual(expected);
});

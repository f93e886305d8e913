/**
 * The login screen's older version check. Its service answers `result` as JSON text, of
 * { versionCode, data: [{ versionUrl }] }, and any offer leads to a full package.
 */
import type { ShellBridge } from '@platform/shell/definitions';
import { baseConfig } from './common';
import { baseServerUrl } from './serviceUrl';
import { isAllowedUpdateAddress, settings } from './settings';
import { decodeVersionUrl, UPDATE_TEXTS, versionCodeOf } from './versionCheck';
import { callService, isSuccess } from './webService';

/** The unsuccessful reply's toast, without the "！" of the failed call's. */
export const OLDER_CHECK_UNSUCCESSFUL = '获取最新版apk失败';

export interface OlderCheckOptions {
  storage: Pick<Storage, 'getItem'>;
  /** Closes the screen's loading overlay, if it is open. */
  closeOverlay(): void;
  call?: typeof callService;
  serverUrl?: string;
  iosDownloadPage?: string;
  updateHosts?: readonly string[];
}

/** The offered version and package address, or null when `result` is not such JSON text. */
export function readOlderResult(result: unknown): { versionCode: number; versionUrl: string } | null {
  if (typeof result !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(result);
  } catch {
    return null;
  }
  const record = parsed as { versionCode?: unknown; data?: unknown } | null;
  const code = versionCodeOf(record?.versionCode);
  const first = Array.isArray(record?.data) ? (record.data[0] as { versionUrl?: unknown } | null) : null;
  if (code === null || !first || typeof first.versionUrl !== 'string') return null;
  return { versionCode: code, versionUrl: first.versionUrl };
}

export function createOlderCheck(
  shell: Pick<ShellBridge, 'dialogs' | 'runtime' | 'os'>,
  options: OlderCheckOptions,
): { checkversion(): void } {
  const { dialogs, runtime, os } = shell;
  const call = options.call ?? callService;
  const hosts = options.updateHosts ?? settings.updateHosts;

  function accept(versionUrl: string): void {
    if (os.name !== 'Android') {
      runtime.openURL(options.iosDownloadPage ?? settings.iosDownloadPage);
      return;
    }
    // The system fetches the package: only from a host we trust.
    const url = decodeVersionUrl(versionUrl);
    if (isAllowedUpdateAddress(url, hosts)) runtime.openURL(url);
    else dialogs.toast(UPDATE_TEXTS.downloadFailed);
  }

  function checkversion(): void {
    const { storage } = options;
    call<never>(
      options.serverUrl ?? baseServerUrl,
      'getZuixinApk',
      { params: { versionCode: storage.getItem('wgtVerCode'), version: storage.getItem('wgtVer') } },
      (reply) => {
        if (!isSuccess(reply)) {
          options.closeOverlay();
          dialogs.toast(OLDER_CHECK_UNSUCCESSFUL);
          return;
        }
        // The service compares the versions itself here: 0 means nothing newer.
        const offer = readOlderResult(reply.result);
        if (!offer || offer.versionCode <= 0) return;
        dialogs.confirm(
          UPDATE_TEXTS.offer,
          (e) => {
            if (e.index === 0) accept(offer.versionUrl);
          },
          baseConfig.alerttitle,
        );
      },
      () => {
        options.closeOverlay();
        dialogs.toast(UPDATE_TEXTS.checkFailed);
      },
    );
  }

  return { checkversion };
}

/**
 * The version check of every start and the two kinds of update: a full package handed to the
 * system by its address, or an incremental package downloaded, installed, deleted and followed
 * by a restart.
 */
import type { ShellBridge } from '@platform/shell/definitions';
import { baseConfig } from './common';
import { decodePercent } from './decode';
import { baseServerUrl } from './serviceUrl';
import { isAllowedUpdateAddress, settings } from './settings';
import { callService, isSuccess, rowsOf } from './webService';

/** The first row of a getZuixinApk reply. */
export interface VersionRecord {
  /** A whole number, written as a number or as digits in text. */
  versionCode?: number | string | null;
  /** "sdk" for a full package; anything else is an incremental package. */
  type?: string | null;
  /** Package address, percent-encoded as a URI component. */
  versionUrl?: string | null;
  /** Hex SHA-256 of the package, when the service sends it. */
  sha256?: string | null;
}

/**
 * A version code as a whole number, or null when it is not one: a number must be whole, a text
 * nothing but digits (blanks around them aside), so "104abc" or "1e3" never count as newer.
 */
export function versionCodeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Whether the service's code is newer than the stored one; unreadable codes never are. */
export function isNewerVersion(offered: unknown, stored: unknown): boolean {
  const a = versionCodeOf(offered);
  const b = versionCodeOf(stored);
  return a !== null && b !== null && a > b;
}

/** Decodes `versionUrl`; a malformed escape stays as it is instead of throwing. */
export function decodeVersionUrl(value: unknown): string {
  return typeof value === 'string' ? decodePercent(value) : '';
}

export const UPDATE_TEXTS = {
  offer: '发现新版本，是否升级？',
  downloading: '下载更新中',
  installing: '安装更新中',
  done: '更新完成！',
  checkFailed: '获取最新版apk失败！',
  downloadFailed: '下载升级包失败!',
  installFailed: '安装失败，请重试！',
} as const;

export type UpdateShell = Pick<ShellBridge, 'dialogs' | 'runtime' | 'downloader' | 'files' | 'os'>;

export interface UpdaterOptions {
  /** Where the stored version values are read (the page's localStorage). */
  storage: Pick<Storage, 'getItem'>;
  call?: typeof callService;
  serverUrl?: string;
  iosDownloadPage?: string;
  updateHosts?: readonly string[];
}

export interface Updater {
  checkversion(): void;
  cheeckAPP(url: string, sha256?: string): void;
  installWgt(path: string, sha256?: string): void;
}

export function createUpdater(shell: UpdateShell, options: UpdaterOptions): Updater {
  const { dialogs, runtime, downloader, files, os } = shell;
  const call = options.call ?? callService;
  const serverUrl = options.serverUrl ?? baseServerUrl;
  const iosPage = options.iosDownloadPage ?? settings.iosDownloadPage;
  const hosts = options.updateHosts ?? settings.updateHosts;
  const allowed = (url: string) => isAllowedUpdateAddress(url, hosts);

  function checkversion(): void {
    const { storage } = options;
    call<VersionRecord>(
      serverUrl,
      'getZuixinApk',
      { params: { versionCode: storage.getItem('wgtVerCode'), version: storage.getItem('wgtVer') } },
      (reply) => {
        if (!isSuccess(reply)) return;
        const record = rowsOf(reply)[0];
        if (!record || typeof record !== 'object') return;
        if (!isNewerVersion(record.versionCode, storage.getItem('wgtVerCode'))) return;
        dialogs.confirm(
          UPDATE_TEXTS.offer,
          (e) => {
            if (e.index === 0) accept(record);
          },
          baseConfig.alerttitle,
        );
      },
      () => dialogs.toast(UPDATE_TEXTS.checkFailed),
    );
  }

  function accept(record: VersionRecord): void {
    if (os.name !== 'Android') {
      runtime.openURL(iosPage);
      return;
    }
    const url = decodeVersionUrl(record.versionUrl);
    if (record.type === 'sdk') {
      // The system fetches the full package: only from a host we trust.
      if (allowed(url)) runtime.openURL(url);
      else dialogs.toast(UPDATE_TEXTS.downloadFailed);
      return;
    }
    cheeckAPP(url, typeof record.sha256 === 'string' && record.sha256 ? record.sha256 : undefined);
  }

  function cheeckAPP(url: string, sha256?: string): void {
    if (!allowed(url)) {
      dialogs.toast(UPDATE_TEXTS.downloadFailed);
      return;
    }
    dialogs.showWaiting(UPDATE_TEXTS.downloading);
    downloader
      .create(url, {}, (download, status) => {
        if (status === 200) {
          installWgt(download.filename, sha256);
        } else {
          dialogs.closeWaiting();
          dialogs.toast(UPDATE_TEXTS.downloadFailed);
        }
      })
      .start();
  }

  function installWgt(path: string, sha256?: string): void {
    dialogs.closeWaiting();
    dialogs.showWaiting(UPDATE_TEXTS.installing);
    // The shell installs only a package whose digest matches the one the service sent.
    runtime.install(
      path,
      sha256 ? { sha256 } : {},
      () => {
        dialogs.closeWaiting();
        dialogs.alert(UPDATE_TEXTS.done, () => removeThenRestart(path));
      },
      () => {
        dialogs.closeWaiting();
        dialogs.toast(UPDATE_TEXTS.installFailed);
      },
    );
  }

  /** Deletes the installed package; the restart follows whatever the deletion does. */
  function removeThenRestart(path: string): void {
    let restarted = false;
    const restart = () => {
      if (restarted) return;
      restarted = true;
      runtime.restart();
    };
    files.resolve(path, (entry) => entry.remove(restart, restart), restart);
  }

  return { checkversion, cheeckAPP, installWgt };
}

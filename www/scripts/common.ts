/** The app configuration every screen may read, and the general helpers beside it. */
import { getShell } from '@platform/shell';
import { baseServiceUrl } from './serviceUrl';

export interface BaseConfig {
  app_name: string;
  /** Title of the app's own native dialogs (the update offer, the organisation alert). */
  alerttitle: string;
  checkConfig: {
    /** File type for printing. */
    filetype: string;
    /** Switch, off when empty. */
    weChat: string;
  };
}

export const baseConfig: BaseConfig = {
  app_name: '沃岚地名电子书',
  alerttitle: '沃岚地名电子书',
  checkConfig: { filetype: 'doc', weChat: '' },
};

/* ---- General helpers ---- */

/** Ten validation patterns, each over the whole text. */
export const baseRegularExpression = {
  /** Any text without a line break. */
  STRING: /^.*$/,
  /** Digits only; the empty text passes. */
  INT: /^\d*$/,
  /** 0 or up to ten digits not starting with 0, then optionally "." and up to eight digits. */
  FLOAT: /^(?:0|[1-9]\d{0,9})(?:\.\d{1,8})?$/,
  EMAIL: /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/,
  /** A mobile number (13, 15, 17, 18) or a fixed line, with area code and extension as written. */
  MOBILE: /^(?:1[3578]\d{9}|\d{7,8}|\d{3,4}-\d{7,8}(?:-\d{1,4})?|\d{7,8}-\d{1,4})$/,
  /** The fixed-line forms, except the bare seven or eight digits. */
  FAX: /^(?:\d{3,4}-\d{7,8}(?:-\d{1,4})?|\d{7,8}-\d{1,4})$/,
  ZIPCODE: /^\d{6}$/,
  /** yyyy-MM-dd with real days: 31 only in long months, 29 February only in leap years; no year 0000. */
  DATE: new RegExp(
    '^(?:' +
      // any year but 0000, any day every month has
      '(?!0000)\\d{4}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)' +
      // 29 February: divisible by 4 but not by 100, or by 400
      '|(?:\\d{2}(?:0[48]|[2468][048]|[13579][26])|(?:0[48]|[2468][048]|[13579][26])00)-02-29' +
      ')$',
  ),
  /** Date and time with one separator ("-" or "/") used twice; no value ranges. */
  TIME: /^\d{1,4}([-/])\d{1,2}\1\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
  /** Resident identity number, 15 or 18 characters. */
  IDENTITYNUM: /^\d{6}(?:19|2\d)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]?$/,
} as const;

export interface LoginUserInfo {
  userId: string | null;
  employeeOrganId: string | null;
  username: string | null;
  departmentOrganId: string | null;
  departmentOrganName: string | null;
  corpOrganId: string | null;
  corporationOrganName: string | null;
  isAdmin: string | null;
  sso_token: string | null;
}

const LOGIN_USER_KEYS: readonly (keyof LoginUserInfo)[] = [
  'userId',
  'employeeOrganId',
  'username',
  'departmentOrganId',
  'departmentOrganName',
  'corpOrganId',
  'corporationOrganName',
  'isAdmin',
  'sso_token',
];

/** The logged-in user's record, each member read from local storage under its own name. */
export function getLoginUserInfo(): LoginUserInfo {
  const info = {} as LoginUserInfo;
  for (const key of LOGIN_USER_KEYS) info[key] = localStorage.getItem(key);
  return info;
}

export const ORGAN_TEXTS = {
  failed: '获取组织信息失败，请重试。',
  unreachable: '获取组织信息失败,请检查网络是否畅通',
} as const;

// The helpers speak through the phone's native dialogs; outside the phone they stay silent.
function toast(message: string): void {
  getShell()?.dialogs.toast(message);
}

function organUnreachable(): null {
  getShell()?.dialogs.alert(ORGAN_TEXTS.unreachable, undefined, baseConfig.alerttitle, '确定');
  return null;
}

interface OrganAnswer {
  status?: unknown;
  result?: unknown;
}

/**
 * Asks the organisation command dispatcher for one organisation. The call is synchronous: the page
 * waits for the answer. Null, after telling the user, when the dispatcher fails or is unreachable.
 */
export function getOrganInfo(organId: string): unknown {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('POST', baseServiceUrl.url, false);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    xhr.setRequestHeader('Accept', 'application/json');
    xhr.send(
      new URLSearchParams({ serviceCode: 'bsp.getOrganInfo', organId: String(organId ?? '') }).toString(),
    );
  } catch {
    return organUnreachable();
  }
  if (xhr.status < 200 || xhr.status >= 300) return organUnreachable();
  // The network carried an answer: one we cannot read is the dispatcher's failure, worth a retry.
  let body: OrganAnswer | null = null;
  try {
    // A synchronous request cannot ask for JSON itself: the text is parsed here.
    body = JSON.parse(xhr.responseText) as OrganAnswer | null;
  } catch {
    // Left null: told below as any other failed answer.
  }
  if (body?.status === 'true') {
    try {
      const inner = JSON.parse(String(body.result)) as { result?: unknown } | null;
      if (inner && typeof inner === 'object') return inner.result ?? null;
    } catch {
      // Unreadable organisation text: the dispatcher failed as much as with another status.
    }
  }
  toast(ORGAN_TEXTS.failed);
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm:ss" in the device's time zone, of a time in milliseconds (a number or digits
 * in text); without a usable time, of now.
 */
export function getDateStr(time?: number | string | null): string {
  const ms =
    typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
  let d = new Date(Number.isFinite(ms) ? ms : Date.now());
  if (Number.isNaN(d.getTime())) d = new Date();
  return (
    d.getFullYear() +
    '-' +
    pad2(d.getMonth() + 1) +
    '-' +
    pad2(d.getDate()) +
    ' ' +
    pad2(d.getHours()) +
    ':' +
    pad2(d.getMinutes()) +
    ':' +
    pad2(d.getSeconds())
  );
}

const UUID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A uniform random whole number below `n` (n ≤ 256). */
function randomBelow(n: number): number {
  const limit = 256 - (256 % n);
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0]! >= limit);
  return byte[0]! % n;
}

/**
 * An identifier: with `len`, that many characters drawn from the first `radix` of 0-9, A-Z, a-z
 * (all 62 when `radix` is absent or 0); without it, a version-4 GUID in upper-case hex. Not a secret.
 */
export function GetUUID(len?: number, radix?: number): string {
  const size = Math.min(Math.max(Math.trunc(radix || UUID_CHARS.length), 1), UUID_CHARS.length);
  const count = Math.trunc(len || 0);
  let out = '';
  if (count > 0) {
    for (let i = 0; i < count; i++) out += UUID_CHARS[randomBelow(size)];
    return out;
  }
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += UUID_CHARS[8 + randomBelow(4)];
    else out += UUID_CHARS[randomBelow(16)];
  }
  return out;
}

/** Collects texts and joins them once. */
export class StringBuffer {
  private readonly parts: string[] = [];

  append(text: string): this {
    this.parts.push(text);
    return this;
  }

  toString(): string {
    return this.parts.join('');
  }

  /** The texts joined by ",", as text. */
  toArray(): string {
    return this.parts.join(',');
  }
}

export const QUIT_HINT = '再按一次退出应用';
const QUIT_WINDOW_MS = 2000;
let backPressedAt: number | null = null;
let forgetPress: ReturnType<typeof setTimeout> | undefined;

/** Back key of a first screen: the first press warns, a second within 2 s ends the app. */
export function $colseAppaction(): void {
  const now = Date.now();
  if (backPressedAt !== null && now - backPressedAt < QUIT_WINDOW_MS) {
    getShell()?.runtime.quit();
    return;
  }
  backPressedAt = now;
  toast(QUIT_HINT);
  clearTimeout(forgetPress);
  forgetPress = setTimeout(() => {
    backPressedAt = null;
  }, QUIT_WINDOW_MS);
}

/** The values of the ticked inputs named `boxName`, in page order, joined by ",". */
export function getRadioOrCheckBoxValue(boxName: string): string {
  // By name, never through a selector: a quote in the name must not break the lookup.
  return Array.from(document.getElementsByName(boxName))
    .filter((el): el is HTMLInputElement => el instanceof HTMLInputElement && el.checked)
    .map((el) => el.value)
    .join(',');
}

/** Whether a value is missing: null, absent, or text that is blank, "null" or "undefined". */
export function isnull(val: unknown): boolean {
  if (val === null || val === undefined) return true;
  const text = String(val).trim();
  return text === '' || text === 'null' || text === 'undefined';
}

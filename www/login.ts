/** Login screen: a user name and password, remembered on request, then the launch screen. */
import { ui } from '@platform/uikit';
import type { ShellBridge } from '@platform/shell';
import './css/app.css';
import './login.css';
import { passwordToSend } from './scripts/loginDigest';
import { createOlderCheck } from './scripts/olderVersionCheck';
import { baseServerUrl } from './scripts/serviceUrl';
import { toast } from './scripts/toast';
import { callService, isSuccess } from './scripts/webService';

const REMEMBER = 'login.isRememberPwd';
const USERNAME = 'login.username';
/** Kept in the platform's protected storage, never in the page's. */
const PASSWORD = 'login.password';

const EYE_OPEN = 'images/login-password-visible.png';
const EYE_SHUT = 'images/login-password-invisible.png';

const username = document.getElementById('username') as HTMLInputElement;
const password = document.getElementById('password') as HTMLInputElement;
const remberPass = document.getElementById('remberPass') as HTMLInputElement;
const loading = document.getElementById('loading')!;

// The overlay stands while the login is asked; a tap on it takes it and the indicator away.
const overlay = ui.createMask(() => {
  loading.hidden = true;
});

function showOverlay(): void {
  overlay.show();
  loading.hidden = false;
}

/**
 * Besides ending a login's wait, this is handed to the older-version check in start.
 */
function closeOverlay(): void {
  overlay.close();
  loading.hidden = true;
}

function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/** Sets a cookie for two hours; the value is escaped. */
export function writeCookie(name: string, value: string): void {
  // Two hours are 7,200,000 ms, written as UTC text, the form `expires` takes. With no path given,
  // the cookie belongs to the folder of the page that sets it.
  const expires = new Date(Date.now() + 2 * 60 * 60 * 1000).toUTCString();
  document.cookie = name + '=' + encodeURIComponent(value) + '; expires=' + expires;
}

/**
 * Set once by start. restore, loggedIn and login read it, so none of them may run before start
 * has.
 */
let shell: ShellBridge;
/** A login is on its way: further taps and Enter presses wait for its answer. */
let inFlight = false;

/**
 * Puts the remembered login back into the fields, or empties both. loggedIn stores the name even
 * when nothing is to be remembered, so the flag, not a stored name, decides what is shown.
 */
function restore(): void {
  const on = localStorage.getItem(REMEMBER) === 'true';
  remberPass.checked = on;
  username.value = on ? (localStorage.getItem(USERNAME) ?? '') : '';
  password.value = on ? (shell.secure.getItem(PASSWORD) ?? '') : '';
}

/**
 * Runs once the service has accepted the login. `sent` is what passwordToSend returned, so a
 * password field filled by restore holds that value, not necessarily the typed text.
 */
function loggedIn(name: string, sent: string): void {
  toast('登录成功');
  closeOverlay();
  localStorage.setItem(REMEMBER, remberPass.checked ? 'true' : 'false');
  localStorage.setItem(USERNAME, name);
  // The password is kept only when the user asked for it.
  if (remberPass.checked) shell.secure.setItem(PASSWORD, sent);
  else shell.secure.removeItem(PASSWORD);
  ui.openWindow({ id: 'main', url: 'main.html' });
}

function refused(): void {
  closeOverlay();
  toast('用户名密码错误');
}

function login(): void {
  // A tap on the overlay hides it without ending the request, so the overlay alone would not keep
  // a second login from starting.
  if (inFlight) return;
  const name = username.value.trim();
  const pwd = password.value.trim();
  if (!name) {
    ui.alert('请先输入帐号再登录', '提示', '确定', () => username.focus());
    return;
  }
  if (!pwd) {
    dropFocus();
    ui.alert('请先输入密码再登录', '提示', '确定', () => password.focus());
    return;
  }
  dropFocus();
  showOverlay();
  inFlight = true;
  // Hands over the remembered record as storage holds it now; loggedIn replaces it only once the
  // answer is in. The flag comes from storage, not from the checkbox, which may have been changed
  // since.
  const sent = passwordToSend(name, pwd, {
    on: localStorage.getItem(REMEMBER) === 'true',
    username: localStorage.getItem(USERNAME),
    password: shell.secure.getItem(PASSWORD),
  });
  callService(
    baseServerUrl,
    'UserLogin',
    { params: { userName: name, userPwd: sent } },
    (reply) => {
      // Cleared on both paths, answer or failure; left set, it would make later taps return at
      // once.
      inFlight = false;
      if (isSuccess(reply)) loggedIn(name, sent);
      else refused();
    },
    () => {
      inFlight = false;
      refused();
    },
  );
}

/**
 * The picture's `src` is the only record of the state. It is read with getAttribute because the
 * `src` property gives the full address, which would not equal EYE_OPEN. The alt text names what
 * the next tap does: after hiding, it offers to show.
 */
function toggleEye(this: HTMLImageElement): void {
  const shown = this.getAttribute('src') === EYE_OPEN;
  this.setAttribute('src', shown ? EYE_SHUT : EYE_OPEN);
  this.alt = shown ? '显示密码' : '隐藏密码';
  password.type = shown ? 'password' : 'text';
}

function register(): void {
  ui.inputClear(username);
  ui.inputClear(password);
  document.getElementById('loginBtn')!.addEventListener('click', login);
  // login sends the data itself; a native submit would load a page and cut off the running
  // request.
  document.getElementById('loginForm')!.addEventListener('submit', (e) => e.preventDefault());
  username.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    password.focus();
  });
  password.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    login();
  });
  ui.asControl(document.getElementById('pass')!).addEventListener('click', toggleEye);
  document.getElementById('reg')!.addEventListener('click', (e) => {
    e.preventDefault();
    ui.openWindow({ id: 'reg', url: 'reg.html' });
  });
}

function start(bridge: ShellBridge): void {
  shell = bridge;
  document.getElementById('app_name')!.textContent = '';

  const olderCheck = createOlderCheck(shell, { storage: localStorage, closeOverlay });
  shell.runtime.getProperty(shell.runtime.appid, (property) => {
    localStorage.setItem('wgtVer', property.version);
    localStorage.setItem('wgtVerCode', String(property.versionCode));
    olderCheck.checkversion();
  });

  // Restoring and the controls do not wait for the property record.
  restore();
  register();
}

ui.init();
ui.ready(start);

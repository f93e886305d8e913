/*
 * Drives the simulated phone: it opens the launch window, gives framed pages a bridge, and answers
 * their requests with browser features, recorded lists or made-up results. The constructor wires
 * the view, window manager and dialogs together; start() then reads the manifest and creates the
 * first window, which launchWindow() relies on. A page's request enters through a `...For(page)`
 * object, and its answer goes back through call() with the PageRef that asked. A back press is
 * offered to the native dialogs first and to the top window after that. Once quitAt is set,
 * bridgeFor() returns null and back presses do nothing.
 */
import './host.css';
import type {
  AndroidPackages,
  AppProperty,
  AppWindow,
  Camera,
  Dialogs,
  Downloader,
  Files,
  Gallery,
  LocalDatabase,
  MapHandover,
  MapPoint,
  Os,
  Position,
  ProtectedStorage,
  Runtime,
  ShareMessage,
  ShellBridge,
  ShellEvent,
  Speech,
  Uploader,
} from '../shell/definitions';
import { alive, call, makeBridge, makeWindowHandle, type PageRef } from './bridge';
import { NativeDialogs } from './dialogs';
import { FileStore, createDownload, createUpload, notFound } from './files';
import { FrameView } from './frames';
import { PackageError, readPackageManifest, sha256Hex } from './package';
import { readSettings, type DeviceSettings } from './settings';
import { WindowManager, type WindowRecord } from './windows';
import { SqlDatabases } from './database';
import { SecureStore } from './secure';

/**
 * loadManifest() fills in each field, so the class reads them without checks.
 */
interface Manifest {
  id: string;
  name: string;
  version: { name: string; code: string };
  launch: string;
}

/**
 * One install attempt. It is listed before the checks run and filled in as they pass, so a failed
 * attempt stays with `ok` false and a `reason`; `sha256` stays null when the file was not found.
 */
export interface InstallRecord {
  path: string;
  url: string | null;
  sha256: string | null;
  ok: boolean;
  reason?: string;
  version?: string;
  versionCode?: string;
}

/**
 * Kept in session storage because restart() reloads the host page, which wipes everything held in
 * memory.
 */
const SESSION_RESTARTS = '__device.restarts';
/**
 * Written by install() and read by property(), so an installed version is still reported after a
 * reload.
 */
const SESSION_VERSION = '__device.installedVersion';
/**
 * Stands until start() has read the real manifest, and supplies single fields that the real one
 * lacks.
 */
const DEFAULT_MANIFEST: Manifest = {
  id: '__W__H5E90317B',
  name: '沃岚地名电子书',
  version: { name: '1.0.3', code: '103' },
  launch: 'main.html',
};

/** The phone: windows, native dialogs, runtime and device services, for the pages it frames. */
export class DeviceHost {
  readonly settings: DeviceSettings;
  readonly windows: WindowManager;
  readonly view: FrameView;
  readonly native: NativeDialogs;
  readonly files = new FileStore();
  readonly os: Os;
  /** The user agent of the phone's web view, which its pages see instead of this browser's. */
  readonly userAgent: string;
  readonly android: AndroidPackages;
  readonly maps: MapHandover;
  readonly secure: ProtectedStorage;
  readonly databases: SqlDatabases;

  readonly openedUrls: string[] = [];
  readonly mapHandovers: { destination: MapPoint; name: string; source: MapPoint | null }[] = [];
  readonly installs: InstallRecord[] = [];
  readonly uploads: { url: string; status: number }[] = [];
  readonly speechRequests: Record<string, unknown>[] = [];
  readonly shares: ShareMessage[] = [];
  /**
   * Starts from the restarts stored before the last reload. The test handle holds this same array,
   * so add to it in place rather than replacing it.
   */
  readonly restarts: number[];
  quitAt: number | null = null;

  private manifest: Manifest = DEFAULT_MANIFEST;
  private launchRecord: WindowRecord | null = null;
  /**
   * The two maps mirror each other and are filled together in handle(). A window keeps one handle,
   * so pages can compare handles by identity.
   */
  private readonly handles = new Map<WindowRecord, AppWindow>();
  private readonly records = new Map<AppWindow, WindowRecord>();
  /**
   * Keyed by document, not by Window: a frame keeps its Window object when it navigates, while the
   * new page has a new document and so gets a bridge of its own.
   */
  private readonly bridges = new WeakMap<Document, ShellBridge>();
  private readonly startedPages = new WeakSet<Document>();
  private readonly listeners: { w: WindowRecord; type: ShellEvent; page: PageRef; fn: () => void }[] = [];
  /**
   * Shared by camera and gallery: a first camera picture is number 1 and a gallery picture after
   * it number 2.
   */
  private photoCount = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly screen: HTMLElement,
    private readonly overlay: HTMLElement,
    readonly secureStore: SecureStore,
  ) {
    this.settings = readSettings(location.search, location.origin);
    this.restarts = readJson<number[]>(SESSION_RESTARTS, []);
    // The view comes first because the window manager takes it. Its callbacks run only later, from
    // frame loading, so loaded() can count on `windows` being set.
    this.view = new FrameView(
      screen,
      (w) => w.url,
      (w, frame) => this.loaded(w, frame),
    );
    this.windows = new WindowManager(this.view);
    this.native = new NativeDialogs(overlay);
    // Pages get the storage's three calls only.
    this.secure = {
      getItem: (k) => secureStore.getItem(k),
      setItem: (k, v) => secureStore.setItem(k, v),
      removeItem: (k) => secureStore.removeItem(k),
    };
    this.databases = new SqlDatabases();
    const os = this.settings.os;
    this.os = { name: os, version: os === 'iOS' ? '16.0' : '13' };
    this.userAgent = webViewUserAgent(this.os, navigator.userAgent);
    const packages = new Set(this.settings.packages);
    this.android = { isInstalled: (name) => os === 'Android' && packages.has(name) };
    // There is no map app here: the handover is recorded (tests read it) and the phone says
    // where the navigation would have gone, so the tap is seen to do something.
    this.maps = {
      openSysMap: (destination, name, source) => {
        // Copies the coordinates, so a page that later changes its point objects does not alter
        // the record.
        this.mapHandovers.push({
          destination: { longitude: destination.longitude, latitude: destination.latitude },
          name,
          source: source ? { longitude: source.longitude, latitude: source.latitude } : null,
        });
        // An empty name falls back to the coordinates, longitude first, such as "120.5,30.2".
        this.native.toast(
          '已交给系统地图导航至' + (name || destination.longitude + ',' + destination.latitude),
        );
      },
    };
  }

  async start(): Promise<void> {
    // Must finish before the window is created: the manifest's id becomes the window's id, and the
    // page may ask for it as soon as it runs.
    this.manifest = await loadManifest();
    // A launch address from the settings wins. Otherwise the manifest's is resolved under /www/,
    // so 'main.html' becomes '/www/main.html' on this origin.
    const launch =
      this.settings.launch ?? new URL(this.manifest.launch || 'main.html', location.origin + '/www/').href;
    const w = this.windows.create(launch, this.manifest.id);
    // Set before the page can load, since loaded() compares against it to know when to take the
    // splash away.
    this.launchRecord = w;
    this.windows.show(w, 'none');
  }

  /** The bridge of a page inside one of the phone's windows, or null for any other page. */
  bridgeFor(page: Window): ShellBridge | null {
    // Reading `document` throws for a page of another origin, which then gets no bridge.
    let doc: Document;
    try {
      doc = page.document;
    } catch {
      return null;
    }
    const w = this.quitAt === null ? this.view.windowOfPage(page) : null;
    if (!w) return null;
    let bridge = this.bridges.get(doc);
    if (!bridge) {
      bridge = makeBridge(this, { win: page, doc });
      this.bridges.set(doc, bridge);
      // Only the window's own page may mark it as started. A page in a frame nested inside it gets
      // a bridge too, but says nothing about the outer page's progress.
      if (this.view.frameOf(w)?.contentWindow === page) this.whenStarted(w, doc);
    }
    return bridge;
  }

  handle(w: WindowRecord): AppWindow {
    let h = this.handles.get(w);
    if (!h) {
      h = makeWindowHandle(this, w);
      this.handles.set(w, h);
      this.records.set(h, w);
    }
    return h;
  }

  recordOf(h: AppWindow): WindowRecord | null {
    return this.records.get(h) ?? null;
  }

  /**
   * Call only after start() has created the launch window; before that there is no record to make
   * a handle for.
   */
  launchWindow(): AppWindow {
    return this.handle(this.launchRecord!);
  }

  listen(w: WindowRecord, type: ShellEvent, page: PageRef, fn: () => void): void {
    // Drops listeners of pages that are gone. Walking backwards keeps the remaining indexes right
    // while splice() shifts the array.
    for (let i = this.listeners.length - 1; i >= 0; i--)
      if (!alive(this.listeners[i]!.page)) this.listeners.splice(i, 1);
    // Adding the same function twice for one event and document has no effect, so one key press
    // does not call it twice.
    if (!this.listeners.some((l) => l.fn === fn && l.type === type && l.page.doc === page.doc)) {
      this.listeners.push({ w, type, page, fn });
    }
  }

  /**
   * Matches by function identity, so a page must pass the very function it registered.
   */
  unlisten(type: ShellEvent, fn: () => void): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      const l = this.listeners[i]!;
      if (l.type === type && l.fn === fn) this.listeners.splice(i, 1);
    }
  }

  /**
   * The back key: a tappable native dialog in front takes it (waiting dialogs close and let it
   * through), else the window in front gets 'backbutton'.
   */
  pressBack(): string | null {
    if (this.quitAt !== null) return null;
    if (this.native.back()) {
      return null;
    }
    const w = this.windows.top();
    if (!w) return null;
    // filter() makes a new array, so a callback that adds or removes listeners does not disturb
    // the loop below.
    const targets = this.listeners.filter((l) => l.w === w && l.type === 'backbutton' && alive(l.page));
    if (!targets.length) {
      // A page that takes no care of the key: its window closes, and the app ends with its last one.
      this.windows.close(w, 'auto');
      if (!this.windows.all().length) this.quit();
      return w.id;
    }
    for (const l of targets) call(l.page, l.fn);
    return w.id;
  }

  /**
   * Builds the dialog calls for one page. The dialogs themselves are shared by the whole phone, so
   * closeWaiting() also closes waits that other pages opened.
   */
  dialogsFor(page: PageRef): Dialogs {
    const n = this.native;
    return {
      toast: (message, options) => n.toast(String(message), options?.duration ?? 'short'),
      alert: (message, onClose, title, button) =>
        n.alert(String(message), title ?? '', button ?? '确定', () => call(page, onClose)),
      // A missing or empty button list gives the two defaults: 确定 answers 0, 取消 answers 1, and the
      // back key answers -1.
      confirm: (message, onChoice, title, buttons) =>
        n.confirm(String(message), title ?? '', buttons?.length ? buttons : ['确定', '取消'], (index) =>
          call(page, onChoice, { index }),
        ),
      showWaiting: (title) => n.showWaiting(title ?? ''),
      closeWaiting: () => n.closeWaiting(),
      actionSheet: (options, onChoice) =>
        n.actionSheet(
          options.title ?? '',
          options.cancel ?? '取消',
          options.buttons.map((b) => b.title),
          (index) => call(page, onChoice, { index }),
        ),
    };
  }

  runtimeFor(page: PageRef): Runtime {
    return {
      appid: this.manifest.id,
      getProperty: (appid, onProperty) => {
        // The value is read now but delivered in a later task, so the callback does not run before
        // the caller's own code has finished.
        const p = this.property(appid);
        setTimeout(() => call(page, onProperty, p), 0);
      },
      openURL: (url, onError) => {
        let href: string;
        try {
          href = new URL(url, page.win.location.href).href;
        } catch {
          setTimeout(() => call(page, onError, { code: -1, message: 'not an address' }), 0);
          return;
        }
        // Any address that parses is recorded, but only http and https ones open a tab; a `tel:`
        // address is just recorded.
        this.openedUrls.push(href);
        // The system takes the address over: in a browser that is a tab of its own.
        if (/^https?:/.test(href)) window.open(href, '_blank', 'noopener');
      },
      install: (path, options, onSuccess, onError) => {
        // Both outcomes are handled here, so a rejected install reaches the page's error callback
        // and not the console as an unhandled rejection.
        void this.install(path, options ?? {}).then(
          () => call(page, onSuccess),
          (e: unknown) =>
            call(page, onError, { code: -1, message: e instanceof Error ? e.message : String(e) }),
        );
      },
      restart: () => this.restart(),
      quit: () => this.quit(),
    };
  }

  downloaderFor(page: PageRef): Downloader {
    return {
      create: (url, options, onComplete) =>
        createDownload(this.files, resolveFor(page, url), options ?? {}, (d, status) =>
          call(page, onComplete, d, status),
        ),
    };
  }

  filesFor(page: PageRef): Files {
    return {
      resolve: (path, onEntry, onError) => {
        // The lookup happens at once and only the answer waits, so a file stored in between is not
        // seen.
        const entry = this.files.entry(path);
        setTimeout(() => (entry ? call(page, onEntry, entry) : call(page, onError, notFound())), 0);
      },
    };
  }

  positionFor(page: PageRef): Position {
    return {
      getCurrentPosition: (onPosition, onError) => {
        const p = this.settings.position;
        setTimeout(() => {
          // The page gets a copy, so changing it leaves the phone's settings alone.
          if (p) call(page, onPosition, { ...p });
          else call(page, onError, { code: 2, message: 'position unavailable' });
        }, 0);
      },
    };
  }

  cameraFor(page: PageRef): Camera {
    return {
      captureImage: (onSuccess, onError) => {
        void this.photo('_doc/camera').then(
          (path) => call(page, onSuccess, path),
          () => call(page, onError, { code: -1, message: 'camera unavailable' }),
        );
      },
    };
  }

  galleryFor(page: PageRef): Gallery {
    return {
      pick: (onSuccess, onError) => {
        void this.photo('_doc/gallery').then(
          (path) => call(page, onSuccess, [path]),
          () => call(page, onError, { code: -1, message: 'gallery unavailable' }),
        );
      },
    };
  }

  uploaderFor(page: PageRef): Uploader {
    return {
      create: (url, _options, onComplete) => {
        const href = resolveFor(page, url);
        return createUpload(this.files, href, (u, status) => {
          // Recorded before the page is told, so the entry already exists when the page's callback
          // runs.
          this.uploads.push({ url: href, status });
          call(page, onComplete, u, status);
        });
      },
    };
  }

  databaseFor(page: PageRef): LocalDatabase {
    // One set of databases serves all pages: a name opened by one page is open for the others as
    // well.
    const d = this.databases;
    return {
      open: (name, path, onSuccess, onError) =>
        void d.open(name, resolveFor(page, path)).then(
          () => call(page, onSuccess),
          (e: Error) => call(page, onError, { code: -1, message: e.message }),
        ),
      isOpen: (name) => d.isOpen(name),
      select: (name, sql, onRows, onError) =>
        void d.select(name, sql).then(
          (rows) => call(page, onRows, rows),
          (e: Error) => call(page, onError, { code: -1, message: e.message }),
        ),
      // The database is closed immediately; only the callback is put off to a later task.
      close: (name, onSuccess, onError) =>
        d.close(name)
          ? setTimeout(() => call(page, onSuccess), 0)
          : setTimeout(() => call(page, onError, { code: -1, message: 'not open' }), 0),
    };
  }

  speechFor(page: PageRef): Speech {
    return {
      startRecognize: (options, onText) => {
        this.speechRequests.push({ ...options });
        // No microphone here: the recognition hears nothing.
        setTimeout(() => call(page, onText, ''), 0);
      },
    };
  }

  property(appid: string): AppProperty {
    const m = this.manifest;
    // An unknown app id gives blank fields, not an error.
    if (appid !== m.id) return { appid, name: '', version: '', versionCode: '' };
    // An installed version takes precedence over the manifest's: with code '103' in the manifest
    // and '104' installed, pages see '104'.
    const installed = readJson<{ name: string; code: string } | null>(SESSION_VERSION, null);
    const v = installed ?? m.version;
    return { appid: m.id, name: m.name, version: v.name, versionCode: v.code };
  }

  /**
   * Checks a downloaded package and records its version, which property() then reports; the pages
   * being served do not change. Rejects on the first check that fails.
   */
  async install(path: string, options: { sha256?: string }): Promise<void> {
    const file = this.files.get(path);
    const record: InstallRecord = { path, url: file?.url ?? null, sha256: null, ok: false };
    this.installs.push(record);
    try {
      if (!file) throw new PackageError('no such file');
      // The caller's checksum comes before the one from the download's headers. Case and
      // surrounding spaces do not matter; with neither given this is '' and the comparison is
      // skipped.
      const expected = (options.sha256 ?? file.headers['x-package-sha256'] ?? '').trim().toLowerCase();
      const actual = await sha256Hex(file.bytes);
      record.sha256 = actual;
      if (expected && expected !== actual) throw new PackageError('package checksum does not match');
      const manifest = await readPackageManifest(file.bytes);
      if (manifest.id !== this.manifest.id) throw new PackageError('package of another app');
      record.ok = true;
      record.version = manifest.version.name;
      record.versionCode = manifest.version.code;
      sessionStorage.setItem(SESSION_VERSION, JSON.stringify(manifest.version));
    } catch (e) {
      // Kept for the record, then thrown again so that the page's error callback gets the same
      // message.
      record.reason = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  restart(): void {
    this.restarts.push(Date.now());
    // Has to be stored before the reload, which discards the array.
    sessionStorage.setItem(SESSION_RESTARTS, JSON.stringify(this.restarts));
    location.reload();
  }

  quit(): void {
    if (this.quitAt !== null) return;
    // Set before the windows close, so bridgeFor() and pressBack() already refuse while that goes
    // on; it also makes a second quit() return early.
    this.quitAt = Date.now();
    // Closes only windows without a parent; the view removes a window's children along with it.
    for (const w of this.windows.all()) if (!w.parent) this.windows.close(w, 'none');
    this.root.classList.add('device-quit');
    const end = document.createElement('div');
    end.className = 'device-ended';
    end.textContent = '应用已退出';
    // Replaces everything in the overlay, so toasts and dialogs still on display disappear too.
    this.overlay.replaceChildren(end);
  }

  /**
   * A window's page counts as loaded once it has started: its document parsed and the ready
   * callbacks it asked for run. Its requests, pictures and frames may still be on their way; the
   * waiting dialog and the splash must not stand until the slowest of them answers.
   */
  private whenStarted(w: WindowRecord, doc: Document): void {
    // The zero delay lets the page's other DOMContentLoaded handlers run first, even those added
    // after this one.
    const started = () =>
      setTimeout(() => {
        const frame = this.view.frameOf(w);
        // By now the window may have closed or moved on to another page, so the frame must still
        // hold the document this wait began with.
        if (!w.closed && frame && frame.contentDocument === doc) this.loaded(w, frame);
      }, 0);
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', started, { once: true });
    else started();
  }

  /** Once per page: at its start, or at the frame's load for a page that never asked for the shell. */
  private loaded(w: WindowRecord, frame: HTMLIFrameElement): void {
    // Null for a page of another origin. Such a page cannot be remembered as started, so each load
    // event of its frame counts.
    const doc = frame.contentDocument;
    if (doc) {
      if (this.startedPages.has(doc)) return;
      this.startedPages.add(doc);
    }
    w.loaded = true;
    // On a desktop the Escape key is the back key, wherever the focus is (in pages of this origin).
    doc?.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.pressBack();
    });
    if (w === this.launchRecord) document.getElementById('splash')?.remove();
    this.windows.emit(w, 'loaded');
  }

  private async photo(folder: string): Promise<string> {
    // Taken before the first await, so two requests running at once get different file names.
    const n = ++this.photoCount;
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7fa7c9';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#3d6b3d';
    g.beginPath();
    g.moveTo(0, 240);
    g.lineTo(120, 110);
    g.lineTo(200, 190);
    g.lineTo(260, 140);
    g.lineTo(320, 240);
    g.fill();
    // toBlob() reports failure by passing null; turning that into a rejection lets the camera and
    // gallery calls answer with their error.
    const blob = await new Promise<Blob>((ok, fail) =>
      canvas.toBlob((b) => (b ? ok(b) : fail(new Error('no picture'))), 'image/png'),
    );
    // Number 7 in '_doc/camera' gives '_doc/camera/IMG_0007.png'.
    const path = `${folder}/IMG_${String(n).padStart(4, '0')}.png`;
    // Goes into the same store that filesFor() and uploaderFor() use.
    this.files.put({ path, bytes: new Uint8Array(await blob.arrayBuffer()), type: 'image/png', headers: {} });
    return path;
  }
}

/**
 * What a web view on this phone calls itself: Android's system web view, or an iPhone's, which
 * names no browser. The Android one keeps the engine's own Chrome version, since it is that engine.
 */
function webViewUserAgent(os: Os, browser: string): string {
  if (os.name === 'iOS') {
    // iOS user agents write the version with underscores, so '16.0' becomes '16_0'.
    const v = os.version.replace(/\./g, '_');
    return `Mozilla/5.0 (iPhone; CPU iPhone OS ${v} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  }
  const chrome = /Chrome\/[\d.]+/.exec(browser)?.[0] ?? 'Chrome/120.0.0.0';
  return `Mozilla/5.0 (Linux; Android ${os.version}; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ${chrome} Mobile Safari/537.36`;
}

/** An address against the calling page; a malformed one fails like an unreachable server. */
function resolveFor(page: PageRef, url: string): string {
  try {
    return new URL(url, page.win.location.href).href;
  } catch {
    return 'about:invalid';
  }
}

/**
 * Does not reject: a failed request, an error status or a body that is not JSON gives the default
 * manifest, so start() can go on.
 */
async function loadManifest(): Promise<Manifest> {
  try {
    const res = await fetch('/www/manifest.json', { cache: 'no-store' });
    if (!res.ok) return DEFAULT_MANIFEST;
    const m = (await res.json()) as Partial<Manifest>;
    // Checks field by field, so one bad entry does not discard the rest. A numeric version code
    // such as 103 becomes '103', and an empty launch page becomes 'main.html'.
    return {
      id: typeof m.id === 'string' ? m.id : DEFAULT_MANIFEST.id,
      name: typeof m.name === 'string' ? m.name : DEFAULT_MANIFEST.name,
      version: {
        name: String(m.version?.name ?? DEFAULT_MANIFEST.version.name),
        code: String(m.version?.code ?? DEFAULT_MANIFEST.version.code),
      },
      launch: typeof m.launch === 'string' && m.launch ? m.launch : 'main.html',
    };
  } catch {
    return DEFAULT_MANIFEST;
  }
}

/**
 * A missing key, text that does not parse and storage that throws all give the fallback.
 */
function readJson<T>(key: string, fallback: T): T {
  try {
    const text = sessionStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

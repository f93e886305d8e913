/**
 * What the native phone shell offers the app's pages, one interface per capability.
 * Pages import these types and `onShellReady` from './index'; the device host (platform/device)
 * is the browser implementation, and a real shell could supply another one.
 */

export type Animation =
  | 'auto'
  | 'none'
  | 'pop-in'
  | 'pop-out'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'zoom-fade-out'
  | (string & {});

/** Position and size of a window inside its parent (or the screen), in CSS lengths. */
export interface WindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  width?: string;
  height?: string;
  zindex?: number;
  background?: string;
}

export type Extras = Record<string, unknown>;

export interface AppWindow {
  readonly id: string;
  /** Address the window shows now (the latest one asked for when its id was reused). */
  readonly url: string;
  readonly extras: Extras;
  /** Without an animation the window appears at once; 'auto' is the usual slide-in. Duration defaults to 200 ms. */
  show(animation?: Animation, duration?: number, onShown?: () => void): void;
  /** Without an animation the window disappears at once. */
  hide(animation?: Animation, duration?: number): void;
  /** Closes the window and every window appended to it; without an animation it slides out ('auto'). */
  close(animation?: Animation, duration?: number): void;
  /** Makes `child` live inside this window: laid out in its rectangle, closed with it. */
  append(child: AppWindow): void;
  isVisible(): boolean;
  /** The window this one was appended to, or null. */
  parent(): AppWindow | null;
  children(): AppWindow[];
  /** The page's `window` object of this window (same origin), or null until that page has started. */
  contentWindow(): Window | null;
  /** Whether the page at the window's current address has started (document parsed, shell ready). */
  isLoaded(): boolean;
  /** Whether the page's fields may raise the keyboard only after a tap (iOS web views do by default). */
  setKeyboardNeedsUserAction(needs: boolean): void;
  /** 'loaded' fires each time a page of the window has started; 'closed' once, when it closes. */
  addEventListener(type: WindowEvent, listener: () => void): void;
  removeEventListener(type: WindowEvent, listener: () => void): void;
}

export type WindowEvent = 'loaded' | 'closed';

export interface Windows {
  /**
   * Creates a window hidden, or returns the open window with this id, moved to `url`
   * and given `extras` when they differ.
   */
  create(url: string, id?: string, style?: WindowStyle, extras?: Extras): AppWindow;
  getById(id: string): AppWindow | null;
  /** The window of the calling page (for a framed page: the window that holds its frame). */
  current(): AppWindow;
  launch(): AppWindow;
  /** Whether the calling page is its window's own page, not a page framed inside it. */
  isWindowPage(): boolean;
  all(): AppWindow[];
  /** The top visible window, the one the back key reaches. */
  top(): AppWindow | null;
}

export interface ConfirmResult {
  /** Index of the tapped button; -1 when dismissed. */
  index: number;
}

export interface WaitingDialog {
  close(): void;
  setTitle(title: string): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; style?: 'destructive' | 'default' }[];
}

export interface Dialogs {
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** Default buttons are ["确定", "取消"]: the first accepts. */
  confirm(message: string, onChoice?: (e: ConfirmResult) => void, title?: string, buttons?: string[]): void;
  showWaiting(title?: string): WaitingDialog;
  /** Closes every waiting dialog. */
  closeWaiting(): void;
  /** `index` 0 is the cancel button, 1.. the buttons in order. */
  actionSheet(options: ActionSheetOptions, onChoice: (e: ConfirmResult) => void): void;
}

export interface AppProperty {
  appid: string;
  name: string;
  version: string;
  versionCode: string;
}

export interface RuntimeError {
  code: number;
  message: string;
}

export interface InstallOptions {
  /** Hex SHA-256 the package must have. */
  sha256?: string;
}

export interface Runtime {
  readonly appid: string;
  getProperty(appid: string, onProperty: (p: AppProperty) => void): void;
  /** Hands an address to the system (browser, store, installer). */
  openURL(url: string, onError?: (e: RuntimeError) => void): void;
  /**
   * Installs an update package (a zip archive holding this app's manifest.json). Nothing in it is run:
   * the archive is checked, against `options.sha256` when given, else the SHA-256 its server sent
   * in an `X-Package-SHA256` header, and its manifest's version becomes the app's after restart.
   */
  install(
    path: string,
    options: InstallOptions,
    onSuccess: () => void,
    onError: (e: RuntimeError) => void,
  ): void;
  restart(): void;
  quit(): void;
}

export interface Download {
  readonly url: string;
  /** Local path of the downloaded file once it has finished. */
  readonly filename: string;
  readonly downloadedSize: number;
  readonly totalSize: number;
  start(): void;
  abort(): void;
  onProgress(listener: (downloaded: number, total: number) => void): void;
}

export interface Downloader {
  create(
    url: string,
    options: { filename?: string },
    onComplete: (d: Download, status: number) => void,
  ): Download;
}

export interface FileEntry {
  readonly name: string;
  readonly fullPath: string;
  readonly size: number;
  /** An address a page can show the file at (an img src), valid while the file exists. */
  toLocalURL(): string;
  remove(onSuccess?: () => void, onError?: (e: RuntimeError) => void): void;
}

export interface Files {
  resolve(path: string, onEntry: (e: FileEntry) => void, onError?: (e: RuntimeError) => void): void;
}

export type OsName = 'Android' | 'iOS';

export interface Os {
  readonly name: OsName;
  readonly version: string;
}

export interface AndroidPackages {
  /** Whether an app with this package name is installed (always false off Android). */
  isInstalled(packageName: string): boolean;
}

export interface MapPoint {
  longitude: number;
  latitude: number;
}

export interface MapHandover {
  /** Hands a destination to the system map app, which takes over the navigation. */
  openSysMap(destination: MapPoint, destinationName: string, source?: MapPoint): void;
}

export interface Position {
  getCurrentPosition(onPosition: (p: MapPoint) => void, onError?: (e: RuntimeError) => void): void;
}

export interface Camera {
  captureImage(onSuccess: (path: string) => void, onError?: (e: RuntimeError) => void): void;
}

export interface Gallery {
  pick(
    onSuccess: (paths: string[]) => void,
    onError?: (e: RuntimeError) => void,
    options?: { multiple?: boolean },
  ): void;
}

export interface Upload {
  addFile(path: string, options: { key: string }): boolean;
  addData(key: string, value: string): boolean;
  start(): void;
}

export interface Uploader {
  create(
    url: string,
    options: Record<string, unknown>,
    onComplete: (u: Upload & { responseText: string }, status: number) => void,
  ): Upload;
}

export interface LocalDatabase {
  open(name: string, path: string, onSuccess: () => void, onError: (e: RuntimeError) => void): void;
  isOpen(name: string, path: string): boolean;
  select(
    name: string,
    sql: string,
    onRows: (rows: Record<string, unknown>[]) => void,
    onError: (e: RuntimeError) => void,
  ): void;
  close(name: string, onSuccess?: () => void, onError?: (e: RuntimeError) => void): void;
}

export interface Speech {
  startRecognize(
    options: Record<string, unknown>,
    onText: (text: string) => void,
    onError?: (e: RuntimeError) => void,
  ): void;
}

/** Storage the platform keeps encrypted (for the remembered password). */
export interface ProtectedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type ShareTarget = 'chat' | 'moments' | 'qq';

export interface ShareMessage {
  target: ShareTarget;
  href: string;
  title: string;
  description: string;
}

/** Hands a link to a social app's share screen. */
export interface Share {
  send(message: ShareMessage, onSuccess?: () => void, onError?: (e: RuntimeError) => void): void;
}

export type ShellEvent = 'backbutton' | 'resume' | 'pause';

export interface ShellBridge {
  readonly windows: Windows;
  readonly dialogs: Dialogs;
  readonly runtime: Runtime;
  readonly downloader: Downloader;
  readonly files: Files;
  readonly os: Os;
  readonly android: AndroidPackages;
  readonly maps: MapHandover;
  readonly position: Position;
  readonly camera: Camera;
  readonly gallery: Gallery;
  readonly uploader: Uploader;
  readonly database: LocalDatabase;
  readonly speech: Speech;
  readonly secure: ProtectedStorage;
  readonly share: Share;
  /** Events delivered to the calling page's window (the back key reaches the top window only). */
  addEventListener(type: ShellEvent, listener: () => void): void;
  removeEventListener(type: ShellEvent, listener: () => void): void;
}

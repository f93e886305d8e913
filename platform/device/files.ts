/*
 * Keeps the phone's files in memory and moves them over HTTP. A download collects the response
 * body and puts it in the FileStore under the path downloadPath works out; an upload reads stored
 * files back into a form. Both sit idle until start, run once, and report through onComplete with
 * the HTTP status, or 0 when no response came.
 */
import type { Download, FileEntry, RuntimeError, Upload } from '../shell/definitions';

/** A file of the phone: downloads, photos. Kept in memory under a local path like "_downloads/x.wgt". */
export interface StoredFile {
  /**
   * Must already be in the form normalize gives: put files it unchanged, while get, has and remove
   * normalize what they are asked for.
   */
  path: string;
  bytes: Uint8Array;
  type: string;
  /** Response headers of the download that made it. */
  headers: Record<string, string>;
  url?: string;
}

export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  /**
   * Object URLs by file path, holding only files whose local URL has been asked for.
   */
  private readonly urls = new Map<string, string>();

  put(file: StoredFile): void {
    // Revokes the URL made for the previous content; otherwise localUrl would go on handing out
    // the old bytes.
    this.drop(file.path);
    this.files.set(file.path, file);
  }

  get(path: string): StoredFile | null {
    return this.files.get(normalize(path)) ?? null;
  }

  has(path: string): boolean {
    return this.files.has(normalize(path));
  }

  remove(path: string): boolean {
    const p = normalize(path);
    this.drop(p);
    return this.files.delete(p);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  entry(path: string): FileEntry | null {
    const file = this.get(path);
    if (!file) return null;
    const localUrl = () => this.localUrl(file);
    const remove = () => this.remove(file.path);
    return {
      name: file.path.slice(file.path.lastIndexOf('/') + 1),
      fullPath: file.path,
      size: file.bytes.length,
      toLocalURL: localUrl,
      remove(onSuccess, onError) {
        // A second remove finds nothing under the path and reports the error instead.
        if (remove()) onSuccess?.();
        else onError?.({ code: 14, message: 'file not found' });
      },
    };
  }

  private localUrl(file: StoredFile): string {
    let url = this.urls.get(file.path);
    // Made on first request and then reused, so repeated calls do not pile up blobs.
    if (!url) {
      url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
      this.urls.set(file.path, url);
    }
    return url;
  }

  private drop(path: string): void {
    const url = this.urls.get(path);
    // The browser keeps a blob alive until its URL is revoked or the document goes away.
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

export function normalize(path: string): string {
  return path.replace(/^file:\/\//, '').replace(/^\/+/, '');
}

/** A file name that cannot climb out of its folder. */
export function safeName(name: string): string {
  // Splits on both kinds of slash and keeps the last part.
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '');
  // A name such as ".." loses its leading dots and ends up empty, so it becomes "download".
  return clean || 'download';
}

/**
 * Without a filename, the last part of the URL's path names the file in _downloads. A filename
 * ending in a slash gives only the folder; otherwise it gives folder and name, so "docs/a.pdf"
 * becomes "_downloads/docs/a.pdf".
 */
export function downloadPath(url: string, filename?: string): string {
  let name: string;
  try {
    name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    // Reached for an address that does not parse or has broken percent escapes; safeName then
    // supplies the fallback name.
    name = '';
  }
  if (!filename) return '_downloads/' + safeName(name);
  const f = normalize(filename);
  if (f.endsWith('/')) return dirOf(f) + safeName(name);
  const slash = f.lastIndexOf('/');
  return (slash >= 0 ? dirOf(f.slice(0, slash + 1)) : '_downloads/') + safeName(f.slice(slash + 1));
}

// Downloads stay in the app's own folders.
function dirOf(dir: string): string {
  // Dot segments are dropped, not resolved: "_doc/../x/" becomes "_doc/x/".
  const parts = dir.split('/').filter((p) => p && p !== '.' && p !== '..');
  // A folder whose first part lacks the leading underscore is moved under _downloads.
  if (!parts.length || !parts[0]!.startsWith('_')) parts.unshift('_downloads');
  return parts.join('/') + '/';
}

/** A download by fetch: the real HTTP status reaches the callback; the body is kept on success. */
export function createDownload(
  store: FileStore,
  url: string,
  options: { filename?: string },
  onComplete: (d: Download, status: number) => void,
): Download {
  const listeners: ((done: number, total: number) => void)[] = [];
  let controller: AbortController | null = null;
  let started = false;
  const state = { filename: '', downloadedSize: 0, totalSize: 0 };
  const d: Download = {
    url,
    get filename() {
      return state.filename;
    },
    get downloadedSize() {
      return state.downloadedSize;
    },
    get totalSize() {
      return state.totalSize;
    },
    onProgress(fn) {
      listeners.push(fn);
    },
    abort() {
      // Does nothing before start, when there is no controller yet.
      controller?.abort();
    },
    start() {
      if (started) return;
      started = true;
      controller = new AbortController();
      void run(controller.signal);
    },
  };
  async function run(signal: AbortSignal) {
    let status = 0;
    try {
      const res = await fetch(url, { signal, cache: 'no-store' });
      status = res.status;
      // A missing or non-numeric length becomes 0, so listeners must take a total of 0 as unknown.
      state.totalSize = Number(res.headers.get('content-length') ?? 0) || 0;
      const chunks: Uint8Array[] = [];
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        state.downloadedSize += value.length;
        for (const fn of listeners) fn(state.downloadedSize, state.totalSize);
      }
      // Other statuses have their body read and counted as progress, but it is not stored and
      // filename stays empty.
      if (status === 200) {
        // downloadedSize is the sum of the chunk lengths, so the chunks fill the array exactly.
        const bytes = new Uint8Array(state.downloadedSize);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const path = downloadPath(url, options.filename);
        store.put({
          path,
          bytes,
          type: res.headers.get('content-type') ?? 'application/octet-stream',
          headers,
          url,
        });
        state.filename = path;
      }
    } catch {
      // A network failure or an abort: no status from a server.
      if (status === 200) status = 0;
    }
    // Stands after the try block, so it also runs after a failure, and an error thrown by the
    // callback is not taken for a failed transfer.
    onComplete(d, status);
  }
  return d;
}

/** A multipart POST of stored files and form fields. */
export function createUpload(
  store: FileStore,
  url: string,
  onComplete: (u: Upload & { responseText: string }, status: number) => void,
): Upload & { responseText: string } {
  const form = new FormData();
  let started = false;
  const u = {
    responseText: '',
    addFile(path: string, options: { key: string }) {
      const file = store.get(path);
      if (!file) return false;
      const name = file.path.slice(file.path.lastIndexOf('/') + 1);
      // The Blob takes a copy of the bytes now, so removing the stored file later does not change
      // the upload.
      form.append(options.key, new Blob([file.bytes as BlobPart], { type: file.type }), name);
      return true;
    },
    addData(key: string, value: string) {
      form.append(key, value);
      return true;
    },
    start() {
      if (started) return;
      started = true;
      // No content type is set because the browser adds the multipart one with its boundary.
      fetch(url, { method: 'POST', body: form })
        .then(async (res) => {
          // Read in full before the callback so that responseText is filled when the page looks at
          // it.
          u.responseText = await res.text();
          onComplete(u, res.status);
        })
        .catch(() => onComplete(u, 0));
    },
  };
  return u;
}

export function notFound(message = 'file not found'): RuntimeError {
  return { code: 14, message };
}

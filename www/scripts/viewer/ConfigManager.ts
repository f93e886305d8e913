// The map viewer host's configuration loader: reads a JSON file by a module-style path
// ("widgets/swipe/config.json"), whose first segment names a package folder the host page sets.

/** Folders of the path packages, as the host page lays them out (relative to the page). */
export const packages: Record<string, string> = {};

/** The address of a module-style path: its package's folder, else the path as it is. */
export function resolvePath(path: string): string {
  const [name, ...rest] = path.split('/');
  const folder = name !== undefined ? packages[name] : undefined;
  return new URL(folder ? folder.replace(/\/?$/, '/') + rest.join('/') : path, document.baseURI).href;
}

export class ConfigManager {
  constructor(
    private onLoaded: (data: unknown) => void = () => {},
    private onFailed: (error: Error) => void = () => {},
  ) {}

  /** Reads the JSON file at `path`: `loaded` gets the parsed object, `failed` an error. */
  loadConfigWhitCallback(
    path: string,
    loaded: (data: any) => void = this.onLoaded,
    failed: (error: Error) => void = this.onFailed,
  ): void {
    fetch(resolvePath(path))
      .then((r) => {
        if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
        return r.json();
      })
      .then(loaded, (e: unknown) => failed(e instanceof Error ? e : new Error(String(e))));
  }
}

export default ConfigManager;

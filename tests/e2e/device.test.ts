/*
 * Runs the phone's device services from inside a page, through the shell object the fixture page
 * offers, and compares what the page hears with what the device host recorded. The setup builds
 * the packages and the database file once and publishes them on the shared stack; most tests then
 * open a phone of their own with `launch`. A test usually acts through `withShell`, which resolves
 * when the page code calls `done`, and then reads files, installs, uploads or toasts through
 * `app`. After a restart the old frame is of no more use, so the tests wait for a loaded window
 * and fetch its frame anew.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, startDeviceStack, type App, type OpenAppOptions } from './device.js';
import { framesDrawn, newPhonePage, type Stack } from './harness.js';
import { writeTestFile, zip } from './fixtures.js';
import type { Fixture } from './pages/page.js';

let stack: Stack;
let packageUrl: string;
let packageSha: string;
let otherAppUrl: string;
let notZipUrl: string;
let dbUrl: string;

beforeAll(async () => {
  stack = await startDeviceStack();
  // The id is the one the running app's launch window carries, so this package counts as an update
  // of the app itself; name and code of the version are read back after the restart.
  const pkg = zip({
    'manifest.json': JSON.stringify({
      id: '__W__H5E90317B',
      name: '沃岚地名电子书',
      version: { name: '1.0.4', code: '104' },
    }),
    'www/main.html': '<!doctype html>',
  });
  packageUrl = await writeTestFile('update.wgt', pkg);
  packageSha = createHash('sha256').update(pkg).digest('hex');
  // A readable package that differs by its id, so its refusal can only come from the identity
  // check.
  otherAppUrl = await writeTestFile(
    'other.wgt',
    zip({ 'manifest.json': JSON.stringify({ id: '__W__OTHER', version: { name: '9', code: '9' } }) }),
  );
  // Begins with the two letters of a zip file but has no archive behind them, so a check of the
  // first bytes alone would let it through.
  notZipUrl = await writeTestFile('broken.wgt', 'PK but not really a package');

  const dir = mkdtempSync(join(tmpdir(), 'e2e-db-'));
  const db = new Database(join(dir, 'd.db'));
  db.exec(
    "CREATE TABLE tbl_quan (id INTEGER, name TEXT); INSERT INTO tbl_quan VALUES (1, '珍珠泉'), (2, '趵突泉');",
  );
  // Closed before the file is read, so that the bytes published below are those of a finished
  // database.
  db.close();
  dbUrl = await writeTestFile('dimingSQLite.db', readFileSync(join(dir, 'd.db')));
});
// The question mark covers a failed setup: without a stack there is nothing to close, and a second
// error would hide the first.
afterAll(async () => stack?.close());

async function launch(options: OpenAppOptions = {}): Promise<{ app: App; main: Frame }> {
  const app = await openApp(stack, { launch: '/__e2e/page.html', ...options });
  const main = await app.frame((await app.windows())[0]!.id);
  // A loaded window is not enough; the fixture sets its own flag once its shell can be used, and
  // `withShell` relies on that.
  await main.waitForFunction(() => (window as any).fixture?.ready);
  return { app, main };
}

/** Runs `fn` with the page's shell and resolves with what it passes to `done`. */
function withShell<T, A = null>(
  frame: Frame,
  fn: (shell: NonNullable<ReturnType<Fixture['shell']>>, done: (v: T) => void, arg: A) => void,
  arg?: A,
): Promise<T> {
  // The function crosses as source text, so it cannot see the test's variables: whatever it needs
  // goes through `arg`, as plain data. If it never calls `done`, the promise stays open and the
  // test runs into its timeout.
  return frame.evaluate(
    ([src, a]) =>
      new Promise<T>((done) => {
        const shell = (window as unknown as { fixture: Fixture }).fixture.shell()!;
        // The brackets around the source make it an expression, and the indirect call of eval
        // evaluates it in the page's global scope, away from the names used here.
        (0, eval)(`(${src})`)(shell, done, a);
      }),
    [fn.toString(), arg ?? null] as const,
  );
}

describe('downloads and update packages', () => {
  test('the download reports the real HTTP status and keeps the file only on success', async () => {
    const { app, main } = await launch();
    // Address, expected status and expected file name; a failed download must report an empty
    // name.
    const cases: [string, number, string][] = [
      ['/www/manifest.json', 200, '_downloads/manifest.json'],
      ['/www/no-such-package.wgt', 404, ''],
    ];
    for (const [url, status, filename] of cases) {
      const got = await withShell<
        { status: number; filename: string; size: number; progress: number },
        string
      >(
        main,
        (shell, done, u) => {
          let progress = 0;
          const d = shell.downloader.create(u, {}, (dl, s) =>
            done({ status: s, filename: dl.filename, size: dl.downloadedSize, progress }),
          );
          d.onProgress((n) => (progress = n));
          d.start();
        },
        url,
      );
      expect(got).toMatchObject({ status, filename });
      if (status === 200) {
        expect(got.size).toBeGreaterThan(0);
        // The last progress report has to reach the full size: a download that stopped reporting
        // early would leave a smaller number here.
        expect(got.progress).toBe(got.size);
      }
    }
    // Checks the storage itself: the 404 above must not have left its error page behind as a file.
    expect(await app.files()).toEqual(['_downloads/manifest.json']);
    // An unreachable server, or an address that is none, gives no status at all.
    for (const bad of ['http://127.0.0.1:9/x.wgt', 'http://[bad']) {
      const status = await withShell<number, string>(
        main,
        (shell, done, u) => shell.downloader.create(u, {}, (_d, s) => done(s)).start(),
        bad,
      );
      // The completion callback has to run even here, with 0; if it stayed silent, the page would
      // wait for ever.
      expect(status).toBe(0);
    }
  });

  test('install checks the package; after a restart the app reports the installed version', async () => {
    const { app, main } = await launch();
    // Downloads, then installs, and folds every outcome into one string: 'download 404' for a
    // failed transfer, 'failed: …' with the reason for a refused package, 'ok' otherwise. The
    // target ends in a slash, so the file takes its name from the address, as in
    // '_downloads/update.wgt'.
    const install = (url: string, sha256?: string) =>
      withShell<string, [string, string | null]>(
        main,
        (shell, done, [u, sha]) =>
          shell.downloader
            .create(u, { filename: '_downloads/' }, (d, status) => {
              if (status !== 200) return done('download ' + status);
              shell.runtime.install(
                d.filename,
                sha ? { sha256: sha } : {},
                () => done('ok'),
                (e) => done('failed: ' + e.message),
              );
            })
            .start(),
        [url, sha256 ?? null],
      );

    // The three refusals come before the one good install, because the records below are compared
    // by position and the accepted one is expected at index 3.
    expect(await install(packageUrl, '0'.repeat(64))).toBe('failed: package checksum does not match');
    expect(await install(otherAppUrl)).toBe('failed: package of another app');
    expect(await install(notZipUrl)).toMatch(/^failed: /);
    // The checksum is given in capitals and still matches, while the record below holds it in
    // small letters: the comparison must ignore case.
    expect(await install(packageUrl, packageSha.toUpperCase())).toBe('ok');
    const installs = await app.read('installs');
    expect(installs.map((i) => i.ok)).toEqual([false, false, false, true]);
    expect(installs[3]).toMatchObject({
      path: '_downloads/update.wgt',
      sha256: packageSha,
      version: '1.0.4',
      versionCode: '104',
    });

    // Deleting the package, as the update does before restarting.
    const removed = await withShell<string>(main, (shell, done) =>
      shell.files.resolve(
        '_downloads/update.wgt',
        (e) =>
          e.remove(
            () => done('removed'),
            () => done('kept'),
          ),
        () => done('missing'),
      ),
    );
    expect(removed).toBe('removed');
    expect(await app.files()).not.toContain('_downloads/update.wgt');

    // `done` is called in the same turn as the restart, since the page that would answer later is
    // about to be replaced.
    await withShell(main, (shell, done) => {
      shell.runtime.restart();
      done(null);
    });
    await app.page.waitForFunction(() => window.__device?.windows().some((w) => w.loaded));
    expect(await app.read('restarts')).toHaveLength(1);
    // The launch window's id is the app id. `main` belongs to the page before the restart, so a
    // new frame is needed.
    const again = await app.frame('__W__H5E90317B');
    await again.waitForFunction(() => (window as any).fixture?.ready);
    const property = await withShell(again, (shell, done) =>
      shell.runtime.getProperty(shell.runtime.appid, done),
    );
    expect(property).toMatchObject({ version: '1.0.4', versionCode: '104' });
  });
});

describe('device settings and services', () => {
  test('OS, installed packages and position come from the host address; the map handover is recorded', async () => {
    const { app, main } = await launch({ packages: ['com.autonavi.minimap'], pos: [117.02, 36.67] });
    const got = await withShell(main, (shell, done) =>
      shell.position.getCurrentPosition((p) =>
        done({
          os: shell.os.name,
          amap: shell.android.isInstalled('com.autonavi.minimap'),
          baidu: shell.android.isInstalled('com.baidu.BaiduMap'),
          p,
        }),
      ),
    );
    // Only the package named at launch counts as installed, and the position comes back in the
    // order it was given: longitude 117.02, latitude 36.67.
    expect(got).toEqual({
      os: 'Android',
      amap: true,
      baidu: false,
      p: { longitude: 117.02, latitude: 36.67 },
    });
    await withShell(main, (shell, done) =>
      done(shell.maps.openSysMap({ longitude: 117.1, latitude: 36.6 }, '千佛山')),
    );
    // No starting place was passed, so the record holds null for it rather than leaving the field
    // out.
    expect(await app.read('mapHandovers')).toEqual([
      { destination: { longitude: 117.1, latitude: 36.6 }, name: '千佛山', source: null },
    ]);
    // No map app runs here, so the phone tells where the navigation went.
    expect((await app.toasts()).map((t) => t.message)).toContain('已交给系统地图导航至千佛山');

    // A second phone that differs in its system: the same package is listed, yet the Android check
    // must answer false. `pos: null` means a phone without a position; leaving `pos` out would
    // give the host's default one.
    const ios = await launch({ os: 'iOS', packages: ['com.autonavi.minimap'], pos: null });
    const iosGot = await withShell(ios.main, (shell, done) =>
      shell.position.getCurrentPosition(
        () => done('position'),
        (e) =>
          done({ os: shell.os.name, amap: shell.android.isInstalled('com.autonavi.minimap'), error: e.code }),
      ),
    );
    expect(iosGot).toEqual({ os: 'iOS', amap: false, error: 2 });

    // No microphone: the recognition hears nothing, and the request is recorded.
    const heard = await withShell(main, (shell, done) =>
      shell.speech.startRecognize({ engine: 'iFly', punctuation: false }, done),
    );
    expect(heard).toBe('');
    expect(await app.read('speechRequests')).toEqual([{ engine: 'iFly', punctuation: false }]);
  });

  test('camera and gallery give local files a page can show; the uploader posts them for real', async () => {
    const { app, main } = await launch();
    const shot = await withShell<{ path: string; width: number }>(main, (shell, done) =>
      shell.camera.captureImage((path) =>
        shell.files.resolve(path, (entry) => {
          const img = new Image();
          img.onload = () => done({ path, width: img.naturalWidth });
          img.src = entry.toLocalURL();
        }),
      ),
    );
    // The width is known only once the picture has been decoded, so 320 shows that the local
    // address really serves an image.
    expect(shot).toEqual({ path: '_doc/camera/IMG_0001.png', width: 320 });
    // The upload address answers here; the test sees the multipart body the phone sent.
    let body = '';
    await app.page.route('**/UploadImg.ashx', async (route) => {
      // Latin-1 keeps each byte as one character, so the picture's first byte, 0x89, can still be
      // found below; decoding as UTF-8 would replace it.
      body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      await route.fulfill({ status: 200, body: 'saved' });
    });
    const upload = await withShell<[number, string, string[]], string>(
      main,
      (shell, done, url) =>
        shell.gallery.pick((paths) => {
          const u = shell.uploader.create(url, {}, (up, status) => done([status, up.responseText, paths]));
          u.addData('key', '');
          u.addData('userid', '1');
          // The file's path serves as the field name, while the part's `filename` holds only its
          // last piece, as the body check below shows.
          u.addFile(paths[0]!, { key: paths[0]! });
          u.start();
        }),
      '/wolanDimingService/Services/UploadImg.ashx',
    );
    // The camera took number 1 in the test above and the gallery gives 2: each kind has its own
    // folder in the path, but the numbering runs on.
    expect(upload).toEqual([200, 'saved', ['_doc/gallery/IMG_0002.png']]);
    expect(body).toMatch(/name="userid"\r\n\r\n1\r\n/);
    // A field with an empty value is still sent as a part of its own: headers, a blank line, then
    // nothing before the line break.
    expect(body).toMatch(/name="key"\r\n\r\n\r\n/);
    expect(body).toContain(
      'name="_doc/gallery/IMG_0002.png"; filename="IMG_0002.png"\r\nContent-Type: image/png',
    );
    expect(body).toContain('\x89PNG');

    // No route there: the page hears the server's own answer.
    const missing = await withShell<number>(main, (shell, done) =>
      shell.uploader.create('/no-upload-here', {}, (_u, status) => done(status)).start(),
    );
    expect(missing).toBe(404);
    // Both attempts are recorded in order, the failed one with the server's status.
    expect((await app.read('uploads')).map((u) => [new URL(u.url).pathname, u.status])).toEqual([
      ['/wolanDimingService/Services/UploadImg.ashx', 200],
      ['/no-upload-here', 404],
    ]);
  });

  test('a local database opens from its file, or empty when there is none; sql.js loads only then', async () => {
    const { app, main } = await launch();
    const wasm: string[] = [];
    app.page.on('request', (r) => r.url().includes('sql-wasm') && wasm.push(r.url()));
    // Started and drawn, with no database asked for yet.
    await app.page.waitForLoadState('load');
    await framesDrawn(main, 5);
    expect(wasm).toEqual([]);
    // Opening a file that does not exist succeeds with an empty database; the trouble shows only
    // at the select. The database is closed before `done`, so the name is free again.
    const missing = await withShell(main, (shell, done) =>
      shell.database.open(
        'missingSQLite',
        '../../asset/noSuchFile.db',
        () =>
          shell.database.select(
            'missingSQLite',
            'SELECT * FROM tbl_quan',
            () => done('rows'),
            (e) => shell.database.close('missingSQLite', () => done(e.message)),
          ),
        (e) => done(e.message),
      ),
    );
    // The text tells the two cases apart: an open that failed would also arrive here as a message,
    // but not as one about a missing table.
    expect(missing).toContain('no such table: tbl_quan');
    expect(wasm.length).toBeGreaterThan(0);

    const rows = await withShell<unknown, string>(
      main,
      (shell, done, url) =>
        shell.database.open(
          'dimingSQLite',
          url,
          () =>
            shell.database.select(
              'dimingSQLite',
              'SELECT * FROM tbl_quan ORDER BY id',
              (r) => {
                // Asked once before closing and once in the callback of the close, so the result
                // shows the change from true to false.
                const open = shell.database.isOpen('dimingSQLite', url);
                shell.database.close('dimingSQLite', () =>
                  done({ r, open, after: shell.database.isOpen('dimingSQLite', url) }),
                );
              },
              (e) => done(e.message),
            ),
          (e) => done(e.message),
        ),
      dbUrl,
    );
    expect(rows).toEqual({
      r: [
        { id: 1, name: '珍珠泉' },
        { id: 2, name: '趵突泉' },
      ],
      open: true,
      after: false,
    });
    expect(wasm.length).toBeGreaterThan(0);
  });

  test('protected storage keeps values apart from localStorage and across a restart', async () => {
    const { app, main } = await launch();
    await withShell(main, (shell, done) => {
      shell.secure.setItem('login.password', 'p@ss 密码');
      done(null);
    });
    // Copies all of localStorage into one string, so the password is found under whichever key it
    // might have been written.
    expect(await main.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('p@ss');
    expect(await app.secureKeys()).toEqual(['login.password']);
    // The sealed value reaches IndexedDB a moment later; the reload must come after.
    await app.secureSaved();
    await withShell(main, (shell, done) => {
      shell.runtime.restart();
      done(null);
    });
    await app.page.waitForFunction(() => window.__device?.windows().some((w) => w.loaded));
    // The value is read through a new page, so it cannot come from memory the old page held.
    const again = await app.frame('__W__H5E90317B');
    await again.waitForFunction(() => (window as any).fixture?.ready);
    expect(await withShell(again, (shell, done) => done(shell.secure.getItem('login.password')))).toBe(
      'p@ss 密码',
    );
    await withShell(again, (shell, done) => done(shell.secure.removeItem('login.password')));
    // A removed key reads as null, just as a missing localStorage item does.
    expect(await withShell(again, (shell, done) => done(shell.secure.getItem('login.password')))).toBeNull();
  });
});

describe('the phone on a desktop', () => {
  test('shows a framed phone-sized screen with a back key', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(stack.baseUrl + '/?launch=' + encodeURIComponent('/__e2e/page.html?back=log'));
    await page.waitForFunction(() => window.__device?.windows().some((w) => w.loaded));
    const box = await page.locator('#phone').boundingBox();
    // The phone is centred: (1280 - 360) / 2 = 460.
    expect(box).toMatchObject({ width: 360, height: 640, x: 460 });
    const frame = await (await page.$('iframe'))!.contentFrame();
    await frame!.waitForFunction(() => (window as any).fixture?.ready);
    // The drawn key, Escape and the browser's back each count as one press, which makes the three
    // entries awaited below.
    await page.click('#back-key');
    await page.keyboard.press('Escape');
    // The browser's own back is the back key too, and the host stays where it is.
    await page.goBack();
    await frame!.waitForFunction(
      () => (window as any).fixture.log.filter((l: string) => l === 'back').length === 3,
    );
    // A second browser back shows that the first did not use up the host's place in the history:
    // the page must log a fourth press instead of being left.
    await page.goBack();
    await frame!.waitForFunction(
      () => (window as any).fixture.log.filter((l: string) => l === 'back').length === 4,
    );
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  test('a launch page of another origin is refused', async () => {
    const page = await newPhonePage(stack, '/?launch=' + encodeURIComponent('https://example.org/evil.html'));
    await page.waitForFunction(() => window.__device?.windows().length === 1);
    // The phone still starts, with a single window on the app's own start page instead of the
    // address asked for.
    expect((await page.evaluate(() => window.__device!.windows()))[0]!.url).toBe('/www/main.html');
    await page.context().close();
  });
});

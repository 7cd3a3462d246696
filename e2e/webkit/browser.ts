import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

// Where Debian's libwebkit2gtk-4.1-0 puts it
const MINIBROWSER =
  process.env.WEBKIT_MINIBROWSER ??
  `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/webkit2gtk-4.1/MiniBrowser`;
// An iPhone's Safari, so that the framework takes its iOS theme as on the phones
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A copy of the built app whose page loads the walk's recorder before anything else. */
export function instrumentedBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'webkit-walk-dist-'));
  cpSync('dist', dir, { recursive: true });
  cpSync(join(import.meta.dirname, 'recorder.js'), join(dir, 'recorder.js'));
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><script src="./recorder.js"></script>'),
  );
  // The precompressed page would be sent instead of the changed one
  rmSync(`${index}.br`, { force: true });
  rmSync(`${index}.gz`, { force: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/** WebKitGTK's MiniBrowser at a phone's size, driven through WebKitWebDriver. */
export async function startWebKit(): Promise<{ driver: WebDriver; stop(): Promise<void> }> {
  const port = await freePort();
  const process = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, process);
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', `--user-agent=${IPHONE}`] },
    })
    .build();
  await driver.manage().window().setRect({ width: 390, height: 844 });
  return {
    driver,
    async stop() {
      await driver.quit().catch(() => undefined);
      process.kill();
    },
  };
}

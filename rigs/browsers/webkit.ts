/**
 * Debian's WebKitGTK (its MiniBrowser, media through GStreamer), driven by selenium-webdriver
 * through WebKitWebDriver, on an Xvfb display of its own.
 *
 * WebKitGTK has no host-resolver switch, so each session's MiniBrowser gets a loopback proxy
 * started for it (its --proxy option): that maps the stream's host to the local station and
 * refuses everything else; WebKit sends loopback and https (CONNECT) requests through it too.
 * Not WebDriver's `proxy` capability: WebKit takes its `sslProxy` for a TLS proxy, so https
 * requests would reach the loopback proxy as a handshake it cannot read nor record.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Builder, By, Capabilities, error as webdriverErrors, type WebDriver } from 'selenium-webdriver';

import type { Engine, EnginePage, Viewport } from './engine';
import { startLoopbackProxy } from './loopback_proxy';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited(child);
  clearTimeout(timer);
}

/** Starts Xvfb on the first free display (it picks one and writes its number to fd 3). */
async function startXvfb(log: fs.WriteStream): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  xvfb.stderr?.pipe(log, { end: false });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it chose a display`)));
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${timeoutMs} ms`);
}

/** Xvfb and WebKitWebDriver for the whole run; a fresh browser session per page. */
export async function launchWebKit(stream: URL, logFile: string): Promise<Engine> {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  let xvfb: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  try {
    const x = await startXvfb(log);
    xvfb = x.process;
    const port = await freePort();
    driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: x.display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    driver.stdout?.pipe(log, { end: false });
    driver.stderr?.pipe(log, { end: false });
    const server = `http://127.0.0.1:${port}`;
    await waitForDriver(server, driver);
    const running = { xvfb, driver };
    return {
      name: 'WebKitGTK',
      open: (url, viewport) => openPage(server, url, viewport, stream),
      close: async () => {
        await stop(running.driver);
        await stop(running.xvfb);
        log.end();
      },
    };
  } catch (error) {
    await stop(driver);
    await stop(xvfb);
    log.end();
    throw error;
  }
}

async function openPage(server: string, url: string, viewport: Viewport, stream: URL): Promise<EnginePage> {
  const proxy = await startLoopbackProxy(stream);
  let session: WebDriver | undefined;
  try {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      // MiniBrowser is WebKitWebDriver's default browser; given arguments replace its own.
      'webkitgtk:browserOptions': { args: ['--automation', `--proxy=http://${proxy.address}`] },
    });
    session = await new Builder().usingServer(server).withCapabilities(capabilities).build();
    const driver = session;
    // The window's size; the page gets it less MiniBrowser's own bar.
    await driver.manage().window().setRect({ width: viewport.width, height: viewport.height });
    await driver.get(url);
    return {
      evaluate: (expression) => driver.executeScript(`return ${expression};`),
      click: async (selector) => {
        // React may swap the element between finding and clicking it; find it again then.
        for (let attempt = 0; ; attempt++) {
          try {
            await driver.findElement(By.css(selector)).click();
            return;
          } catch (error) {
            if (!(error instanceof webdriverErrors.StaleElementReferenceError) || attempt >= 2) throw error;
          }
        }
      },
      screenshot: async (file) => {
        fs.writeFileSync(file, await driver.takeScreenshot(), 'base64');
      },
      blocked: proxy.blocked,
      streamRequests: proxy.streamRequests,
      streamGets: proxy.streamGets,
      mostStreamGetsOpen: () => proxy.mostStreamGetsOpen(),
      close: async () => {
        await driver.quit();
        await proxy.close();
      },
    };
  } catch (error) {
    await session?.quit().catch(() => {
      // The session never started or is gone; the first error is the one to report.
    });
    await proxy.close();
    throw error;
  }
}

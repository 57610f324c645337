import { spawn, type ChildProcess } from 'node:child_process';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';
import { findOtherEngines } from '../../scripts/setup.mjs';
import { errorHook, takeHookedErrors, type Engine, type PageScript } from './walker.ts';
import { phone } from './yard.ts';
import { freePort } from './nginx.ts';

// Debian's WebKitGTK: WebKitWebDriver starts its MiniBrowser, which has no headless mode, on a
// display of its own (Xvfb), with WebKit's mock camera. selenium-webdriver speaks to the
// driver, which takes one session at a time and has no BiDi: console errors are caught by a
// hook put into each page the walk meets (errors before the hook is in place go unseen).
// MiniBrowser's window is no narrower than 447 px.

export async function openWebKit(): Promise<Engine> {
  const found = findOtherEngines();
  if (!found) throw new Error('WebKit is needed: sudo apt-get install webkit2gtk-driver xvfb');
  const display = await startDisplay(found.xvfb);
  const port = await freePort();
  const driverProcess = spawn(found.webkitDriver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: 'ignore',
  });
  const stop = (): void => {
    driverProcess.kill();
    display.process.kill();
  };
  try {
    await driverReady(port);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: found.miniBrowser,
          args: ['--automation', '--enable-mock-capture-devices=true'],
        },
      })
      .build();
    await driver.manage().window().setRect({ width: phone.width, height: phone.height });
    const version = String((await driver.getCapabilities()).get('browserVersion'));
    return engineOver(driver, `WebKitGTK ${version}`, async () => {
      await driver.quit().catch(() => undefined);
      stop();
    });
  } catch (err) {
    stop();
    throw err;
  }
}

const hook = `(${errorHook.toString()})();`;

function engineOver(driver: WebDriver, name: string, close: () => Promise<void>): Engine {
  const errors: string[] = [];
  /** Puts the hook into the page if it has none yet, and takes what it caught. */
  const collect = async (): Promise<void> => {
    const hooked = await driver
      .executeScript<string[]>(`${hook} return (${takeHookedErrors})();`)
      .catch(() => []);
    errors.push(...hooked);
  };
  const step = async <T>(action: () => Promise<T>): Promise<T> => {
    await collect();
    const result = await action();
    await collect();
    return result;
  };
  return {
    name,
    goto: (url) => step(() => driver.get(url)),
    async run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>> {
      // One round trip: the hook, the script, and what the hook caught meanwhile.
      const answer = await driver.executeScript<{ value: Awaited<R>; caught: string[] }>(
        `${hook} const caught = (${takeHookedErrors})();
        return Promise.resolve((${script.toString()}).apply(null, arguments))
          .then((value) => ({ value, caught: caught.concat((${takeHookedErrors})()) }));`,
        ...args,
      );
      errors.push(...answer.caught);
      return answer.value;
    },
    click: (xpath) => step(() => driver.findElement(By.xpath(xpath)).click()),
    async keys(text, enter = false) {
      const active = driver.switchTo().activeElement();
      await step(() => active.sendKeys(text + (enter ? Key.ENTER : '')));
    },
    back: () => step(() => driver.navigate().back()),
    reload: () => step(() => driver.navigate().refresh()),
    url: () => driver.getCurrentUrl(),
    async takeErrors() {
      await collect();
      return errors.splice(0);
    },
    close,
  };
}

interface Display {
  name: string;
  process: ChildProcess;
}

/** Starts Xvfb on the first free display; it writes the display's number to fd 3. */
function startDisplay(xvfb: string): Promise<Display> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      xvfb,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    );
    const out = child.stdio[3];
    let number = '';
    out?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ name: `:${number.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code ?? 'signal'})`)));
  });
}

async function driverReady(port: number): Promise<void> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then((r) => r.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((body) => body.value?.ready === true)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

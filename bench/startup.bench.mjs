// Start-up benchmark: the built app in Chromium at 4x CPU slow-down, against a
// blank page from the same server. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0' } });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Travira development server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error('server exited ' + code + '\n' + out)));
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function measure(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script') {
      try {
        scripts.push(await res.body());
      } catch {
        // a script without a body (redirect) adds nothing
      }
    }
  });
  await page.addInitScript(() => {
    const marks = {};
    window.__benchMarks = marks;
    document.addEventListener('trq_datahandler_ready', () => (marks.ready ??= performance.now()), true);
    const poll = () => {
      const p = window.app?.RERA?.getlastInterceptedPage?.();
      if (p && p !== '/') marks.firstPage ??= performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await page.goto(url, { waitUntil: 'load' });
  let result;
  if (kind === 'blank') {
    result = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  } else {
    await page.waitForFunction(
      () => window.__benchMarks?.ready && window.__benchMarks?.firstPage,
      undefined,
      {
        timeout: 60000,
      },
    );
    result = await page.evaluate(() => window.__benchMarks);
  }
  await context.close();
  return { result, scripts };
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const blank = [];
  const ready = [];
  const first = [];
  let scripts = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push((await measure(browser, server.url + '/blank.html', 'blank')).result);
    const r = await measure(browser, server.url + '/?bridge=android&panel=0', 'app');
    ready.push(r.result.ready);
    first.push(r.result.firstPage);
    scripts = r.scripts;
  }
  const raw = scripts.reduce((n, b) => n + b.length, 0);
  const gz = scripts.reduce((n, b) => n + zlib.gzipSync(b).length, 0);
  const b = median(blank);
  const fmt = (ms) => ms.toFixed(0).padStart(6) + ' ms';
  console.log(`start-up, ${RUNS} loads each, CPU slowed 4x (medians)`);
  console.log(`  blank page loaded            ${fmt(b)}`);
  console.log(
    `  trq_datahandler_ready        ${fmt(median(ready))}   ratio ${(median(ready) / b).toFixed(1)}x`,
  );
  console.log(
    `  first page shown             ${fmt(median(first))}   ratio ${(median(first) / b).toFixed(1)}x`,
  );
  console.log(
    `  JavaScript of the first page ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzipped (${scripts.length} files)`,
  );
} finally {
  await browser.close();
  server.stop();
}

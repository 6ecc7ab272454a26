import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLoopbackBackend, type LoopbackBackend } from '../tests/fake-backend/loopback';
import { apiData } from '../tests/fake-backend/routes/api';
import { keepTrace, mainThreadSummary, startTrace, traceWanted } from './support/main-thread-trace';
import { buildAndServe, CPU_SLOWDOWN, launchChromium, machineLoad, median, phoneContext, recordScriptSizes, slowDownCpu, spread, type BenchBuilds } from './support/browser-bench';

// Start-up as a customer's phone sees it, on the production build at 4x CPU slowdown, beside a
// bare React page built by the same Vite and loaded in the same run (alternating rounds, so a
// busy moment of the shared machine weighs on both alike):
// - a new customer: the first usable screen (the intro's "Skip" painted), the JavaScript loaded
//   before it (gzipped) and the long tasks before it;
// - a returning, signed-in customer with an empty HTTP cache: the home painted with its credit
//   figures, the page's first paint before it (the brand), the JavaScript before it and the long
//   tasks before it.
// Needs Chromium on the PATH (or CHROMIUM_PATH). Backend calls of the production build go to a
// loopback fake backend.

const ROUNDS = Number(process.env['ZORVI_BENCH_ROUNDS'] ?? 9);
const NEW_RATIO_LIMIT = 1.5;
const NEW_JS_LIMIT_BYTES = 120 * 1024;
const LONG_TASK_LIMIT_MS = 50;
const RETURNING_RATIO_LIMIT = 2.5;
const PRODUCTION_API = 'https://api.zorvi.ae';

let builds: BenchBuilds;
let browser: Browser;
let loopback: LoopbackBackend;

beforeAll(async () => {
  builds = await buildAndServe([
    { name: 'app', mode: 'production' },
    { name: 'bare', mode: 'bare' },
  ]);
  browser = await launchChromium();
  loopback = await startLoopbackBackend({ print: () => undefined });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await builds?.close();
  await loopback?.close();
});

/** Names the element being watched for (element timing), and the page's message once the moment is known. */
const MOMENT_MARK = 'zorvi-bench-moment';

interface Moment {
  /** Milliseconds from the navigation's start to the paint after the moment. */
  readonly at: number;
  /** Long tasks (over 50 ms) that started before it. */
  readonly longTasks: readonly number[];
  /** Paths of the scripts that had arrived by then. */
  readonly scripts: readonly string[];
  /** The page's first contentful paint. */
  readonly firstPaint: number;
}

/**
 * Before any of the page's scripts: records when `selector` (and, if given, text in it) is first
 * painted. The paint is the frame after the one-off check that finds it, taken as the task that
 * follows that frame's animation callbacks. With `elementPaint`, the element found is also marked
 * for the browser's element timing and the moment is the time it reports for the element's first
 * paint (the other way when it reports none): a commit made inside a frame's own rendering steps
 * (from a resize observer's callback, say) is painted in that same frame, which the check, being
 * told of it during that frame, would only see a frame, and the tasks queued before it, later.
 */
async function watchFor(page: Page, selector: string, text: string | null, { elementPaint = false }: { elementPaint?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ selector, text, elementPaint, MARK }) => {
      const longTasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.startTime, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      let painted: number | null = null;
      let afterFrame: number | null = null;
      if (elementPaint) {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { identifier: string; renderTime: number; startTime: number }[]) {
            if (entry.identifier === MARK && painted === null) painted = entry.renderTime || entry.startTime;
          }
          settle();
        }).observe({ type: 'element', buffered: true });
      }
      const found = () => [...document.querySelectorAll(selector)].find((element) => (text === null ? (element.textContent ?? '').trim() !== '' : element.textContent?.includes(text)));
      // A long task is reported some time after it ended: the ones that started before the
      // moment are counted once the observer has had time to hear of them.
      const done = (at: number) =>
        setTimeout(() => {
          const tasks: number[] = [];
          for (let i = 0; i < longTasks.length; i += 2) if (longTasks[i]! < at) tasks.push(longTasks[i + 1]!);
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' || entry.name.endsWith('.js'))
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
            .map((entry) => new URL(entry.name).pathname);
          const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
          // Told in one message: the bench asks the page for nothing, before the moment or after.
          console.debug(MARK, JSON.stringify({ at, longTasks: tasks, scripts, firstPaint }));
        }, 1_000);
      let settled = false;
      // The element's own paint time once the browser has reported it; the frame's otherwise.
      const settle = () => {
        if (settled || afterFrame === null) return;
        if (painted === null && elementPaint && performance.now() < afterFrame + 1_000) return;
        settled = true;
        done(painted ?? afterFrame);
      };
      const check = () => {
        const element = found();
        if (!element) return;
        observer.disconnect();
        if (elementPaint) element.setAttribute('elementtiming', MARK);
        // The frame that shows it: after its paint.
        requestAnimationFrame(() =>
          setTimeout(() => {
            afterFrame = performance.now();
            settle();
            if (!settled) {
              const wait = setInterval(() => {
                settle();
                if (settled) clearInterval(wait);
              }, 20);
            }
          }, 0),
        );
      };
      const observer = new MutationObserver(check);
      document.addEventListener('DOMContentLoaded', check);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { selector, text, elementPaint, MARK: MOMENT_MARK },
  );
}

/**
 * The moment, as the page tells of it. Nothing is asked of the page: Playwright's own page script,
 * which an evaluation or a `waitForFunction` loads into the page, would otherwise run on the main
 * thread in the middle of the start being measured.
 */
async function momentOf(page: Page): Promise<Moment> {
  const prefix = `${MOMENT_MARK} `;
  const message = await page.waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout: 60_000 });
  const told = JSON.parse(message.text().slice(prefix.length)) as Omit<Moment, 'firstPaint'> & { firstPaint: number | null };
  // JSON has no NaN: a page without a first paint tells null.
  return { ...told, firstPaint: told.firstPaint ?? Number.NaN };
}

/** First contentful paint of the bare React page in a fresh context. */
async function barePaint(): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDownCpu(context, page);
    await page.goto(builds.url('bare'));
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

interface Start extends Moment {
  readonly scriptBytes: number;
}

async function withBytes(moment: Moment, readSizes: () => Promise<Map<string, number>>): Promise<Start> {
  const sizes = await readSizes();
  return { ...moment, scriptBytes: moment.scripts.reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0) };
}

/** A new customer's first start in an empty browser, to the intro's "Skip" on screen. */
async function newCustomerStart(): Promise<Start> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await answerFromLoopback(cdp);
    const sizes = recordScriptSizes(page);
    await watchFor(page, 'button', 'Skip');
    await slowDownCpu(context, page);
    const trace = traceWanted() ? await startTrace(cdp) : null;
    const told = momentOf(page);
    await page.goto(builds.url('app'));
    const moment = await told;
    await page.waitForLoadState('networkidle');
    if (trace) {
      const events = await trace();
      keepTrace(`new-customer-${Date.now()}`, events);
      console.log(`\nnew customer, to the first usable screen at ${moment.at.toFixed(0)} ms:\n${mainThreadSummary(events, builds.url('app'), moment.at)}`);
    }
    return await withBytes(moment, sizes);
  } finally {
    await context.close();
  }
}

/**
 * Sends the production build's backend calls to the loopback backend, through the page's DevTools
 * session `cdp`; the event stream stays closed. Only those calls are held: the page's own files load straight from the server, as the
 * bare page's do. (A Playwright route would hold every request of the page, files included, for a
 * round trip through this process: some 20 ms each on the start's critical path.)
 */
async function answerFromLoopback(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/v1/events/')) {
      void cdp.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' }).catch(() => undefined);
      return;
    }
    const body = request.postDataEntries?.map((entry) => Buffer.from(entry.bytes ?? '', 'base64'));
    void fetch(`${loopback.baseUrl}${url.pathname}${url.search}`, {
      method: request.method,
      headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => !HELD_BACK_REQUEST_HEADERS.has(name.toLowerCase()))),
      ...(body && body.length > 0 ? { body: Buffer.concat(body) } : {}),
    })
      .then(async (response) =>
        cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: response.status,
          responseHeaders: [...response.headers]
            .filter(([name]) => !HELD_BACK_RESPONSE_HEADERS.has(name))
            .map(([name, value]) => ({ name, value })),
          body: Buffer.from(await response.arrayBuffer()).toString('base64'),
        }),
      )
      .catch(() => cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined));
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${PRODUCTION_API}/*`, requestStage: 'Request' }] });
}

/** Headers the forwarding fetch sets itself, or that no longer hold once it has. */
const HELD_BACK_REQUEST_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding']);
/** The body handed on is the decoded one. */
const HELD_BACK_RESPONSE_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection']);

/** A context in which a customer has signed in on this device before: their session is stored. */
async function signedInContext(): Promise<BrowserContext> {
  const customer = { email: 'noura@example.com', password: 'Secret123', phoneE164: '+971501234567' };
  const user = loopback.backend.users.add({ ...customer, kycVerified: true });
  apiData(loopback.backend).profiles.set(user.userId, {
    userId: user.userId,
    phoneE164: customer.phoneE164,
    email: customer.email,
    fullNameAr: 'نورة الفلاسي',
    fullNameEn: 'Noura Al Falasi',
    profileCompleted: true,
    kycStatus: 'VERIFIED',
    accountActivatedAt: '2026-12-01T08:00:00.000Z',
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await answerFromLoopback(await context.newCDPSession(page));
  await page.goto(builds.url('app'));
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('group', { name: 'Sign-in mode' }).getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('textbox', { name: 'Email or mobile number' }).fill(customer.email);
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(customer.password);
  await password.press('Enter');
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1_000);
  await page.close();
  return context;
}

/** The signed-in customer opens the app again with an empty HTTP cache: to the home with its figures painted. */
async function returningCustomerStart(context: BrowserContext): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await answerFromLoopback(cdp);
    const sizes = recordScriptSizes(page);
    await watchFor(page, '[data-key="home_top_credit_limit_card"] .zorvi-ltr-text', null, { elementPaint: true });
    await slowDownCpu(context, page);
    const trace = traceWanted() ? await startTrace(cdp) : null;
    const told = momentOf(page);
    await page.goto(builds.url('app'));
    const moment = await told;
    await page.waitForLoadState('networkidle');
    if (trace) {
      const events = await trace();
      keepTrace(`returning-customer-${Date.now()}`, events);
      console.log(`\nreturning customer, to the home's figures at ${moment.at.toFixed(0)} ms:\n${mainThreadSummary(events, builds.url('app'), moment.at)}`);
    }
    return await withBytes(moment, sizes);
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const tasks = (starts: readonly Start[]) => {
  const all = starts.flatMap((start) => start.longTasks);
  const longest = starts.map((start) => Math.max(0, ...start.longTasks));
  return (
    `${median(starts.map((start) => start.longTasks.length))} per start (median), longest ${all.length > 0 ? Math.max(...all).toFixed(0) : 0} ms` +
    ` (longest per start: median ${median(longest).toFixed(0)} ms, ${longest.filter((ms) => ms > LONG_TASK_LIMIT_MS).length} of ${starts.length} starts over ${LONG_TASK_LIMIT_MS} ms)`
  );
};

it('a new and a returning customer start within their limits of a bare React page', async () => {
  const returningContext = await signedInContext();
  const bare: number[] = [];
  const fresh: Start[] = [];
  const returning: Start[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await barePaint());
      fresh.push(await newCustomerStart());
      returning.push(await returningCustomerStart(returningContext));
    }
  } finally {
    await returningContext.close();
  }
  const barePaintMs = median(bare);
  const freshMs = median(fresh.map((start) => start.at));
  const returningMs = median(returning.map((start) => start.at));
  const freshBytes = median(fresh.map((start) => start.scriptBytes));
  console.log(
    `\nStart-up at ${CPU_SLOWDOWN}x CPU slowdown, 390x844, median of ${ROUNDS} alternating rounds (range) (${await machineLoad()}):\n` +
      `  bare React page, first paint        ${barePaintMs.toFixed(0)} ms (${spread(bare)})\n` +
      `  new customer, first usable screen   ${freshMs.toFixed(0)} ms (${spread(fresh.map((start) => start.at))}) = ${(freshMs / barePaintMs).toFixed(2)}x (limit ${NEW_RATIO_LIMIT}x)\n` +
      `    JavaScript before it              ${kb(freshBytes)} gzipped in ${median(fresh.map((start) => start.scripts.length))} files (limit ${kb(NEW_JS_LIMIT_BYTES)})\n` +
      `    long tasks before it              ${tasks(fresh)} (limit: none over ${LONG_TASK_LIMIT_MS} ms)\n` +
      `  returning customer, home figures    ${returningMs.toFixed(0)} ms (${spread(returning.map((start) => start.at))}) = ${(returningMs / barePaintMs).toFixed(2)}x (limit ${RETURNING_RATIO_LIMIT}x)\n` +
      `    first paint before it             ${median(returning.map((start) => start.firstPaint)).toFixed(0)} ms (${spread(returning.map((start) => start.firstPaint))})\n` +
      `    JavaScript before it              ${kb(median(returning.map((start) => start.scriptBytes)))} gzipped in ${median(returning.map((start) => start.scripts.length))} files\n` +
      `    long tasks before it              ${tasks(returning)}\n`,
  );
  expect(freshMs / barePaintMs).toBeLessThanOrEqual(NEW_RATIO_LIMIT);
  expect(freshBytes).toBeLessThanOrEqual(NEW_JS_LIMIT_BYTES);
  expect(Math.max(0, ...fresh.flatMap((start) => start.longTasks))).toBeLessThanOrEqual(LONG_TASK_LIMIT_MS);
  expect(returningMs / barePaintMs).toBeLessThanOrEqual(RETURNING_RATIO_LIMIT);
}, 900_000);

// Objects tab figures with a generated catalog of 1,000 objects: the median
// time from tapping the tab to the first painted list, and for one typed
// letter the median main-thread work until the filtered list is painted (from
// a trace: the tasks from the input event to the frame's commit, without the
// wait for the display's next frame) and the median time until then, in
// Chromium with 4x CPU throttling; and, as the floor, the same figures for new
// texts put into the cards on screen by hand, without React. Needs the built app (npm run build -w @dorvalin/app).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';
import { launchChromium, median, startPreview } from './preview.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const objectCount = Number(process.env.BENCH_OBJECTS ?? 1000);
const port = Number(process.env.BENCH_PORT ?? 4197);
const routeCount = 12;
// Another build folder may be given, so a run need not replace the shared app/dist.
const dist = process.env.BENCH_DIST ?? join(root, 'app/dist');

// Cyrillic words, so the search folds case the way the catalog needs it.
const words = ['Дом', 'купца', 'Собор', 'Музей', 'Площадь', 'Усадьба', 'Церковь', 'Мост', 'Парк', 'Сквер', 'Театр', 'Вокзал', 'Памятник', 'Библиотека', 'Гостиница', 'Школа'];
const names = ['Лукина', 'Гладких', 'Шумова', 'Кузнецова', 'Бутина', 'Ореловича', 'Пахомова', 'Ногина', 'Зимина', 'Эпова'];
const tags = ['архитектура', 'история', 'храм', 'купечество', 'деревянное зодчество', 'музей', 'парк', 'памятник', 'военная история', 'культура'];

function generatedCatalog() {
  const objects = {};
  const routes = {};
  for (let r = 0; r < routeCount; r++) {
    const hue = Math.round((r * 360) / routeCount);
    routes[`route_${r}`] = { routeName: `Маршрут ${names[r % names.length]} ${r + 1}`, color: hslHex(hue), objectIds: [], lines: [] };
  }
  for (let i = 0; i < objectCount; i++) {
    const id = `object_${i}`;
    objects[id] = {
      title: `${words[i % words.length]} ${names[(i * 7) % names.length]} №${i + 1}`,
      description: `Описание объекта номер ${i + 1}: ${'здание конца XIX века на главной улице города, '.repeat(3)}`,
      tags: [tags[i % tags.length], tags[(i * 3 + 1) % tags.length]],
      coordinates: { latitude: 52.03 + i / 1e5, longitude: 113.5 + i / 1e5 },
      ...(i % 10 === 0 ? { model3dUrl: `/uploads/models/${id}.glb` } : {}),
    };
    for (let r = 0; r < 1 + (i % 3); r++) routes[`route_${(i + r * 5) % routeCount}`].objectIds.push(id);
  }
  return JSON.stringify({ routes, objects });
}

function hslHex(hue) {
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    const c = 0.5 - 0.45 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255).toString(16).padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

async function measureRun(browser, catalog) {
  // Without the worker: its precache downloads would be timed with the tab.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('dorvalin.privacy_consent_accepted_v1', 'true');
    localStorage.setItem('dorvalin.onboarding_completed_v1', 'true');
  });
  // No backend: the catalog comes from its asset file, media and API requests find nothing.
  await context.route('**/assets/data/*_dedor_routes.json', (route) => route.fulfill({ contentType: 'application/json', body: catalog }));
  await context.route(/\/(api|uploads|security)\//, (route) => route.fulfill({ status: 404, body: '' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('nav[aria-label="main"]');
  // The bar is drawn with the page; a tap counts from when the app is there and has fetched the later
  // screens' code ahead (the camera's comes last, see laterScreens in main_screen.tsx). A tap during that
  // fetching waits for the chunk being read: about 190 ms more here.
  await page.waitForSelector('#root:not([aria-busy])');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/ai_camera_screen-')));
  await page.waitForLoadState('networkidle');

  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReturnAsStream' });
  const result = await page.evaluate(async () => {
    // Until `done()` holds, then until the frame after it has been painted.
    const untilPainted = (done) =>
      new Promise((resolve) => {
        const check = () => (done() ? requestAnimationFrame(() => setTimeout(resolve, 0)) : requestAnimationFrame(check));
        check();
      });
    // The objects list's rows; the map's strip under the hidden home tab has list items too.
    const setsize = () => document.querySelector('[role="listitem"][aria-setsize]')?.getAttribute('aria-setsize') ?? '0';
    const tab = [...document.querySelectorAll('nav[aria-label="main"] button')].find((b) => b.textContent.includes('Объекты'));
    let start = performance.now();
    tab.click();
    await untilPainted(() => document.querySelector('[data-testid="object-card"]') !== null);
    const tabMs = performance.now() - start;
    const listed = Number(setsize());

    const input = document.querySelector('input[type="search"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const type = (text) => {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    input.focus();
    await untilPainted(() => true);
    // After the next frame: `painted` is the first task once that frame's rendering is done (a
    // user-blocking task goes before the timers that mounted rows queued for after the paint, such
    // as the thumbnails' downloads); `settled` is when those queued timers have run too.
    const nextFrame = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          let painted;
          scheduler.postTask(() => (painted = performance.now()), { priority: 'user-blocking' });
          setTimeout(() => resolve({ painted, settled: performance.now() }), 0);
        }),
      );
    const letters = {};
    // React renders a typed letter within the input event; what is left is to paint it.
    for (const letter of ['д', 'а']) {
      performance.mark(`letter ${letter}`);
      start = performance.now();
      type(letter);
      const { painted, settled } = await nextFrame();
      performance.mark(`letter ${letter} painted`);
      letters[letter] = { ms: painted - start, settledMs: settled - start, listed: Number(setsize()) };
      type('');
      await untilPainted(() => true);
    }
    // The floor: the browser's own cost of such a change, made by hand without React: new texts in
    // every card on screen, then the same wait for the painted frame.
    performance.mark('letter floor');
    start = performance.now();
    document.querySelectorAll('.object-card__title').forEach((element, i) => (element.textContent = `Гостиница Зимина №${i * 37}`));
    document.querySelectorAll('.object-card__description').forEach((element, i) => {
      element.textContent = `Другое описание ${i}: ${'каменный дом начала XX века у реки, '.repeat(3)}`;
    });
    const floorFrame = await nextFrame();
    performance.mark('letter floor painted');
    const floor = { ms: floorFrame.painted - start, cards: document.querySelectorAll('.object-card__title').length };
    return { tabMs, listed, letters, floor };
  });
  const events = await traceEvents(cdp);
  for (const letter of Object.keys(result.letters)) result.letters[letter].workMs = letterWork(events, letter);
  result.floor.workMs = letterWork(events, 'floor');
  await context.close();
  return result;
}

async function traceEvents(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(text);
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/**
 * The renderer main thread's busy time for one letter: every task from the one that dispatched the
 * input event to the end of the first frame committed after it. Idle gaps (the wait for the display's
 * next frame) are not counted; the trace's own overhead is, so the figure errs high.
 */
function letterWork(events, letter) {
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const begin = mark(`letter ${letter}`);
  const end = mark(`letter ${letter} painted`);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === begin.pid);
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= begin.ts - 1e6 && e.ts <= end.ts);
  // The floor's change is made without an input event: it counts from the task that made it.
  const input = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'input' && e.ts >= begin.ts && e.ts <= end.ts) ?? { ts: begin.ts, dur: 0 };
  const commit = onMain.find((e) => e.name === 'Commit' && e.ts > input.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const first = tasks.filter((e) => e.ts <= input.ts && e.ts + e.dur >= input.ts + input.dur).at(-1);
  const frameEnd = commit.ts + commit.dur;
  // A task's own nested tasks (a microtask run) are inside its span: only top-level spans are added up.
  let busy = 0;
  let reached = first.ts;
  for (const task of tasks) {
    if (task.ts < first.ts || task.ts >= frameEnd) continue;
    const from = Math.max(task.ts, reached);
    const to = Math.min(task.ts + task.dur, frameEnd);
    if (to > from) {
      busy += to - from;
      reached = to;
    }
  }
  return busy / 1000;
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('Build the app first: npm run build -w @dorvalin/app');
  process.exit(1);
}
const preview = await startPreview(port, dist);
try {
  const catalog = generatedCatalog();
  const browser = await launchChromium();
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measureRun(browser, catalog));
  await browser.close();
  const first = results[0];
  console.log(`objects tab, ${first.listed} objects listed: tap → painted list median ${median(results.map((r) => r.tabMs)).toFixed(0)} ms over ${runs} runs (4x CPU throttling)`);
  for (const letter of Object.keys(first.letters)) {
    const work = median(results.map((r) => r.letters[letter].workMs));
    const ms = median(results.map((r) => r.letters[letter].ms));
    const settled = median(results.map((r) => r.letters[letter].settledMs));
    console.log(
      `objects tab, one letter "${letter}" typed (${first.letters[letter].listed} of ${first.listed} left): main-thread work to the painted list median ${work.toFixed(1)} ms (aim ≤ 16 ms); painted after ${ms.toFixed(0)} ms with the wait for the display's frame, main thread free after the timers it queued ${settled.toFixed(0)} ms; over ${runs} runs (4x CPU throttling, traced)`,
    );
  }
  const floorWork = median(results.map((r) => r.floor.workMs));
  const floorMs = median(results.map((r) => r.floor.ms));
  console.log(
    `objects tab, the browser's floor: new texts in the ${first.floor.cards} cards on screen set by hand, without React: main-thread work to the painted frame median ${floorWork.toFixed(1)} ms, painted after ${floorMs.toFixed(0)} ms; over ${runs} runs (4x CPU throttling, traced)`,
  );
} finally {
  await preview.stop();
}

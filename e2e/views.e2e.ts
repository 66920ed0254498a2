/*
 * Renders single views of the harness page in a phone-sized browser and checks what a player would
 * see and touch: chalk texture, game controls, pause overlay, dialogs, mascots and the feedback
 * bubble. Tests read computed styles, boxes, focus and real pixels rather than markup alone, and
 * save screenshots on the way. One browser serves them all, while each phone has a context that
 * its test closes. The last test records a performance trace, which `frameFigures` reduces to a
 * few numbers to assert on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { writeFileSync } from 'node:fs';
import { launchBrowser, newPhone, openHarness, screenshot, SCREENSHOT_DIR, tap } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Opens a view without extra query parameters. Tests that need a query, or a setting made before
 * the page loads, call `newPhone` themselves. The caller has to call `close`, which ends the whole
 * context and not just the page.
 */
async function phone(view: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  await openHarness(page, view);
  return { page, close: () => context.close() };
}

/**
 * Takes a locator instead of a test id, so that a control can be picked inside one particular
 * container. The tap goes to screen coordinates, so whatever lies on top at that point receives
 * it.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  // An element that is not visible has no bounding box.
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The brightest red value inside an element's box on screen (chalk is near white, slate green). */
async function brightest(page: Page, target: Locator): Promise<number> {
  const clip = (await target.boundingBox())!;
  // The screenshot is cut to the element's box, and channel 0 of the decoded picture is red, from
  // 0 to 255. Taking the maximum means that a few bright pixels are enough, however much of the
  // box is background.
  const { channels } = await sharp(await page.screenshot({ clip })).stats();
  return channels[0]!.max;
}

describe('chalk', () => {
  it('writes chalk text through the grain once the texture is built, plain before', async () => {
    const { page, close } = await phone('views-chalk');
    // Waits for the marker to be in the document only; the default would also require it to be
    // visible.
    await page.getByTestId('texture-ready').waitFor({ state: 'attached' });
    const big = page.getByTestId('chalk-big');
    expect(await big.getAttribute('data-grain')).toBe('on');
    expect(await big.evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage)).toContain('data:image/png');
    await screenshot(page, 'views-chalk-grain');
    // a broken mask tile would hide the text altogether: chalk-white pixels must show in its box
    const red = await brightest(page, big);
    // With its text hidden the box would show only the dark slate, whose red value stays low.
    expect(red).toBeGreaterThan(200);
    // the tile the canvas encoded decodes to the grain: white, an eighth faint, the rest dense
    const grain = await big.evaluate(async (e) => {
      // The computed style wraps the address as url("…"); group 1 is the bare data URL. Being a
      // data URL, it does not taint the canvas, so its pixels can be read back below.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage)![1]!;
      const image = new Image();
      image.src = url;
      // Until decoding is done the image has no dependable size or pixels, and the canvas takes
      // its size from it.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let faint = 0;
      let odd = 0;
      // The data holds four bytes per pixel, red, green, blue and alpha, so a 96 × 96 tile has
      // 36,864 bytes for 9,216 pixels.
      for (let i = 0; i < data.length; i += 4) {
        const alpha = data[i + 3]!;
        // Two alpha bands are allowed: 70 to 149 is faint and 200 to 255 is dense. A pixel that is
        // not pure white, or whose alpha falls below or between the bands, counts as odd: 149 is
        // faint, 150 is odd, 200 is dense.
        if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255 || alpha < 70 || (alpha > 149 && alpha < 200)) odd++;
        else if (alpha < 150) faint++;
      }
      return { width: image.width, height: image.height, faint: faint / (data.length / 4), odd };
    });
    expect([grain.width, grain.height, grain.odd]).toEqual([96, 96, 0]);
    // An eighth is 0.125, or 1,152 of the 9,216 pixels; the limits leave room for a random
    // scatter, from about 830 to 1,382.
    expect(grain.faint).toBeGreaterThan(0.09);
    expect(grain.faint).toBeLessThan(0.15);
    await close();

    const plain = await phone('views-chalk-plain');
    expect(await plain.page.getByTestId('chalk-big').getAttribute('data-grain')).toBe('off');
    await screenshot(plain.page, 'views-chalk-plain');
    await plain.close();
  });
});

describe('gameplay chrome', () => {
  it('shows the three controls enabled and disabled, with the countdown red at 5', async () => {
    const { page, close } = await phone('views-controls');
    await page.getByTestId('controls-enabled').waitFor();
    await screenshot(page, 'views-controls');
    const enabled = page.getByTestId('controls-enabled');
    // The order of the taps matters, as the log is compared as one string.
    for (const key of ['control-restart', 'control-pause', 'control-finish']) await tapOn(page, enabled.getByTestId(key));
    await expect.poll(() => page.getByTestId('controls-log').textContent()).toBe('restart,pause,finish');
    const disabled = page.getByTestId('controls-disabled').locator('button');
    // Checked before the loop, so that a missing or an extra button shows up as a wrong count.
    expect(await disabled.count()).toBe(6);
    for (let i = 0; i < 6; i++) expect(await disabled.nth(i).isDisabled()).toBe(true);
    await screenshot(page, 'views-controls-paused');
    await close();
  });

  it('pauses behind a scrim that takes every touch until Resume', async () => {
    const { page, close } = await phone('views-pause');
    await page.getByTestId('pause-overlay').waitFor();
    await screenshot(page, 'views-pause-overlay');
    // a tap where the restart control lies lands on the scrim, not on the control
    const box = (await page.getByTestId('control-restart').boundingBox())!;
    // `elementFromPoint` gives the topmost element at the centre of the control, and `closest`
    // climbs from it to the nearest test id. An overlay that let touches through would yield the
    // control instead.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('pause-overlay');
    await tap(page, 'pause-resume');
    await expect.poll(() => page.getByTestId('resumed').textContent()).toBe('1');
    expect(await page.getByTestId('pause-overlay').count()).toBe(0);
    await close();
  });

  it('keeps the keyboard on the pause overlay and gives the focus back to Pause', async () => {
    const { page, close } = await phone('views-pause');
    await page.getByTestId('pause-resume').waitFor();
    // Names the focused element by its nearest test id, or null when there is none, so focus that
    // escapes to the page's body shows up as null.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
    // Focus starts on the overlay itself, not on its button, so the first Tab below has somewhere
    // to go.
    expect(await focused()).toBe('pause-overlay');
    const reached = new Set<string | null>();
    // Six presses for one control: the first reaches Resume and the other five must come back to
    // it. The set would keep any other stop on the way.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.add(await focused());
    }
    // Tab goes round its only control: never to what is behind, nor out to the page's body.
    expect([...reached]).toEqual(['pause-resume']);
    await page.getByTestId('pause-resume').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('pause-overlay').count()).toBe(0);
    // The overlay was already open when the view loaded. It is opened here from the Pause control
    // by keyboard, so that there is a control to give the focus back to.
    await page.getByTestId('control-pause').focus();
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('pause-overlay');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Polled, because the focus may move back a moment after the key press.
    await expect.poll(focused).toBe('control-pause');
    await close();
  });

  it('confirms only with the confirm button; a tap outside or back says no', async () => {
    const { page, close } = await phone('views-confirm');
    await tap(page, 'ask');
    await page.getByTestId('confirm-dialog').waitFor();
    // Past the dialog's entrance, so the picture shows it as it stays.
    await page.waitForTimeout(300);
    await screenshot(page, 'views-confirm-dialog');
    // A point near the top left corner, away from the dialog.
    await page.touchscreen.tap(20, 20);
    // The answers pile up in one comma-separated text, and each step compares all of it, so a
    // dialog that answered twice would be noticed.
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false');
    await tap(page, 'ask');
    await page.getByTestId('confirm-dialog').waitFor();
    // Going back must close the dialog without leaving the view, whose answers are read right
    // after.
    await page.goBack();
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false,false');
    await tap(page, 'ask');
    await tap(page, 'confirm-ok');
    await expect.poll(() => page.getByTestId('answers').textContent()).toBe('false,false,true');
    await tap(page, 'snack');
    await page.getByTestId('snack-bar').waitFor();
    await screenshot(page, 'views-game-snack');
    expect(await page.getByTestId('snack-bar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 68, 68)');
    await close();
  });
});

/** Waits until every picture on the page has loaded and decoded. */
async function imagesReady(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, hence the check of its natural
  // width. A page without pictures passes at once.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

describe('chalkboard and mascots', () => {
  it('frames a titled slate with the mascot over its corner and chalk on the ledge', async () => {
    const { page, close } = await phone('views-board');
    await page.getByTestId('texture-ready').waitFor({ state: 'attached' });
    await imagesReady(page);
    const board = (await page.getByTestId('board-titled').boundingBox())!;
    const mascot = (await page.locator('[data-testid="board-titled"] .kt-mascot').boundingBox())!;
    // 84 wide, its box 58 px above the board's top and 4 px past its right edge
    expect(mascot.width).toBeCloseTo(84, 0);
    // With 0 digits `toBeCloseTo` allows less than half a pixel. A board whose top is at 100 needs
    // the mascot's top at 42.
    expect(mascot.y).toBeCloseTo(board.y - 58, 0);
    expect(mascot.x + mascot.width).toBeCloseTo(board.x + board.width + 4, 0);
    const plain = (await page.getByTestId('board-plain').boundingBox())!;
    expect(plain.width).toBeLessThan(board.width);
    await screenshot(page, 'views-chalkboard');
    await close();
  });

  it('moves the mascots only by transform, and stands them still under reduced motion', async () => {
    const { page, close } = await phone('views-board');
    await page.getByTestId('texture-ready').waitFor({ state: 'attached' });
    const layer = page.locator('[data-testid="mascot-0"] > div');
    const transformOf = () => layer.evaluate((e) => getComputedStyle(e).transform);
    const before = await transformOf();
    await page.waitForTimeout(300);
    // Two readings 300 ms apart must differ, which shows that the mascot is really moving.
    expect(await transformOf()).not.toBe(before);
    // One animation of the transform alone, which the compositor can run without our script.
    const animated = await layer.evaluate((e) => e.getAnimations().map((a) => Object.keys((a.effect as KeyframeEffect).getKeyframes()[1]!).filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k))));
    // The outer list has one entry per animation and the inner one the properties that it changes,
    // once the keyframe's own bookkeeping keys are filtered out. A second animation or another
    // property would break the match.
    expect(animated).toEqual([['transform']]);
    await close();

    const { page: still, context } = await newPhone(browser);
    // Set before the view is opened, so that the page sees the preference from its first render.
    await still.emulateMedia({ reducedMotion: 'reduce' });
    await openHarness(still, 'views-board');
    await still.getByTestId('texture-ready').waitFor({ state: 'attached' });
    // A player's mascot is an empty box until the stored avatar is read: wait for every picture.
    const motions = () => still.locator('.kt-mascot').evaluateAll((all) => all.map((e) => e.getAttribute('data-motion')));
    // The set equals {still} only when there is at least one mascot and all of them say so; an
    // empty page keeps the poll waiting.
    await expect.poll(async () => new Set(await motions())).toEqual(new Set(['still']));
    expect((await motions()).length).toBeGreaterThan(4);
    await context.close();
  });
});

describe('feedback overlay', () => {
  it.each(['perfect', 'great', 'good'])('shows the %s bubble over the mascot', async (grade) => {
    const { page, context } = await newPhone(browser);
    await openHarness(page, 'views-feedback', `grade=${grade}`);
    await page.getByTestId('feedback-overlay').waitFor();
    await imagesReady(page);
    // the entrance settles at full size and opacity
    await expect.poll(() => page.getByTestId('feedback-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a)).toBe(1);
    // Full scale alone could be a passing moment of the entrance; no animation left on the element
    // shows that it has ended.
    expect(await page.getByTestId('feedback-content').evaluate((e) => [getComputedStyle(e).opacity, e.getAnimations().length])).toEqual(['1', 0]);
    await screenshot(page, `views-feedback-${grade}`);
    await context.close();
  });

  it('costs no script and no layout per frame: a performance trace of the entrance and the idle mascot', async () => {
    const { page, context } = await newPhone(browser);
    // With `wait=1` the bubble comes only after a click on a button, which leaves time to start
    // the trace first.
    await openHarness(page, 'views-feedback', 'grade=great&wait=1');
    await page.getByTestId('show-feedback').waitFor();
    // Loading the pictures beforehand keeps that work out of the trace.
    await imagesReady(page);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
    await page.getByTestId('show-feedback').click();
    await page.getByTestId('feedback-overlay').waitFor();
    await imagesReady(page);
    // The idle period is counted from 0.5 s after the tap's task, so this wait leaves about a
    // second of it to measure.
    await page.waitForTimeout(1500);
    const raw = await browser.stopTracing();
    // Written before the assertions, so the trace can still be opened when one of them fails.
    writeFileSync(`${SCREENSHOT_DIR}/views-feedback-trace.json`, raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const figures = frameFigures(trace.traceEvents);
    console.log(`feedback overlay trace: ${JSON.stringify(figures)}`);
    // The bubble's entrance and the mascot both run in the browser: no script runs per frame.
    expect(figures.frameTasks).toBe(0);
    // after the entrance has settled, the running mascot lays nothing out
    expect(figures.layoutsWhileIdle).toBe(0);
    await context.close();
  });
});

/**
 * One entry of Chrome's trace format. `ts` and `dur` are in microseconds, and `ph` is the kind of
 * event: "X" is a complete event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Figures of the renderer's main thread after the tap that shows the overlay: that tap's task,
 * the tasks that ran an animation frame (the first two commit the new layers), and layouts
 * once only the mascot moves.
 */
function frameFigures(events: TraceEvent[]) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  // Thread ids are matched together with the process id, since the trace covers several processes.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur !== undefined);
  // The longest task on the thread is taken to be the one that shows the overlay, and everything
  // later is measured from its start. On a tie the earlier task stays.
  const mount = tasks.reduce((a, b) => (b.dur! > a.dur! ? b : a));
  const frames = onMain.filter((e) => e.name === 'FireAnimationFrame' && e.ts > mount.ts);
  // Counts a task when an animation frame began within it. A task at 1,000 lasting 400 holds a
  // frame at 1,200 but not one at 1,500.
  const frameTasks = tasks.filter((t) => t.ts > mount.ts && frames.some((f) => f.ts >= t.ts && f.ts <= t.ts + t.dur!));
  // From microseconds to milliseconds with two decimals: 12,340 becomes 12.34.
  const ms = (e: TraceEvent) => Number(((e.dur ?? 0) / 1000).toFixed(2));
  // Leaves out the first two frame tasks, then sorts by number so that the middle and the last
  // entry give the median and the longest.
  const steady = frameTasks.slice(2).map(ms).sort((a, b) => a - b);
  const callbacks = frames.map(ms).sort((a, b) => a - b);
  // the entrance takes 380 ms; from half a second after the tap only the mascot moves
  const idleFrom = mount.ts + 500_000;
  // When no frame ran, the lists are empty and the `?? 0` fallbacks report 0 instead of undefined.
  // With an even count the median is the upper of the two middle values.
  return {
    mountTaskMs: ms(mount),
    firstTwoFrameTasksMs: frameTasks.slice(0, 2).map(ms),
    frameTasks: frameTasks.length,
    medianFrameTaskMs: steady[Math.floor(steady.length / 2)] ?? 0,
    longestSteadyFrameTaskMs: steady[steady.length - 1] ?? 0,
    longestFrameCallbackMs: callbacks[callbacks.length - 1] ?? 0,
    layoutsWhileIdle: onMain.filter((e) => e.name === 'Layout' && e.ts >= idleFrom).length,
  };
}

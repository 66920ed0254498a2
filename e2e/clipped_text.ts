import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { SCREENSHOT_DIR } from './browser';

/** Device pixels per CSS pixel of the phone contexts. */
const SCALE = 3;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ClippedText {
  label: string;
  box: Box;
  /** Where the glyphs of each shown line may reach: its line box and half an em above and below. */
  lines: Box[];
  /** The room inside the clip below the content box, where no line the clamp hides may show. */
  below: Box | null;
  hidesLines: boolean;
}

interface Marked {
  texts: ClippedText[];
  /** All of them, with room around for what the lifted clips let out. */
  area: Box;
}

/**
 * Marks every visible, on-screen element that clamps its lines or ends one with an ellipsis and
 * lists where the letters of the lines it shows may reach: the font's line boxes alone would miss
 * the dots under a final ي drawn by a fallback font. The lines a clamp hides are painted
 * transparent in what follows, so their ink is not taken for a shown line's.
 */
async function markClippedTexts(page: Page): Promise<Marked> {
  return page.evaluate(() => {
    // Held still, so that the boxes read now are where every photograph finds them.
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    for (const animation of running) animation.pause();
    (window as unknown as { ktHeld: Animation[] }).ktHeld = running;
    const texts: ClippedText[] = [];
    const hidden: Range[] = [];
    const on = (b: DOMRect) => b.width > 0 && b.height > 0 && b.left >= 0 && b.top >= 0 && b.right <= innerWidth && b.bottom <= innerHeight;
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clamps = Boolean(style.webkitLineClamp) && style.webkitLineClamp !== 'none';
      if (!clamps && style.textOverflow !== 'ellipsis') continue;
      if (element.closest('[aria-hidden="true"], [inert], [hidden]') || style.visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      if (!on(box)) continue;
      const em = parseFloat(style.fontSize);
      // A line whose middle lies below the content box is one the clamp (or a fixed height) hides.
      const contentBottom = box.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth);
      const lines: Box[] = [];
      let text = '';
      let hidesLines = false;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const length = node.data.length;
        let low = 0;
        let high = length;
        while (low < high) {
          const mid = (low + high) >> 1;
          const range = document.createRange();
          range.setStart(node, mid);
          range.setEnd(node, mid + 1);
          const r = range.getBoundingClientRect();
          if (r.height > 0 && r.top + r.height / 2 > contentBottom) high = mid;
          else low = mid + 1;
        }
        const shown = document.createRange();
        shown.setStart(node, 0);
        shown.setEnd(node, low);
        for (const r of shown.getClientRects()) {
          if (r.width > 0 && r.height > 0) lines.push({ x: r.x, y: r.y - em / 2, width: r.width, height: r.height + em });
        }
        text += node.data.slice(0, low);
        if (low < length) {
          const rest = document.createRange();
          rest.setStart(node, low);
          rest.setEnd(node, length);
          hidden.push(rest);
          hidesLines = true;
        }
      }
      if (lines.length === 0 || !text.trim()) continue;
      element.dataset.ktClipProbe = String(texts.length);
      const room = box.bottom - contentBottom - parseFloat(style.borderBottomWidth);
      texts.push({
        label: `${element.className || element.tagName} "${text.trim()}"`,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        lines,
        below: room > 0 ? { x: box.x, y: contentBottom, width: box.width, height: room } : null,
        hidesLines,
      });
    }
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('::highlight(kt-clamped-away) { color: transparent; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    CSS.highlights.set('kt-clamped-away', new Highlight(...hidden));
    const all = texts.flatMap((t) => [t.box, ...t.lines]);
    const left = Math.max(0, Math.floor(Math.min(...all.map((b) => b.x)) - 8));
    const top = Math.max(0, Math.floor(Math.min(...all.map((b) => b.y)) - 8));
    const right = Math.min(innerWidth, Math.ceil(Math.max(...all.map((b) => b.x + b.width)) + 8));
    const bottom = Math.min(innerHeight, Math.ceil(Math.max(...all.map((b) => b.y + b.height)) + 8));
    return { texts, area: { x: left, y: top, width: right - left, height: bottom - top } };
  });
}

/**
 * Waits for the fonts and until no clamped or ellipsed text has moved for five frames (a carousel
 * easing to its card, a page scrolling to its place): counted in frames, as a loaded machine draws
 * slowly.
 */
async function settle(page: Page): Promise<void> {
  const still = await page.evaluate(async () => {
    await document.fonts.ready;
    const boxes = () =>
      [...document.body.querySelectorAll('*')]
        .filter((e) => {
          const s = getComputedStyle(e);
          return s.textOverflow === 'ellipsis' || (Boolean(s.webkitLineClamp) && s.webkitLineClamp !== 'none');
        })
        .map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].join();
        })
        .join(' ');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = boxes();
    let unchanged = 0;
    for (let frames = 0; frames < 600 && unchanged < 5; frames++) {
      await frame();
      const now = boxes();
      unchanged = now === last ? unchanged + 1 : 0;
      last = now;
    }
    return unchanged >= 5;
  });
  if (!still) throw new Error('the clamped and ellipsed texts kept moving');
}

/** Lifts the clips of the marked elements (each ellipsis stays where it is), or puts them back. */
async function liftClips(page: Page, lifted: boolean): Promise<Box[]> {
  return page.evaluate((lifted) => {
    const boxes: Box[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[data-kt-clip-probe]')) {
      if (lifted) {
        element.dataset.ktClipStyle = element.style.cssText;
        // A scroll container's automatic minimum size is zero; a clipped box's is its content's.
        const style = getComputedStyle(element);
        if (/hidden|auto|scroll/.test(style.overflowX + style.overflowY)) {
          if (style.minWidth === 'auto') element.style.setProperty('min-width', '0', 'important');
          if (style.minHeight === 'auto') element.style.setProperty('min-height', '0', 'important');
        }
        element.style.setProperty('overflow', 'clip', 'important');
        element.style.setProperty('overflow-clip-margin', '40px', 'important');
      } else {
        element.style.cssText = element.dataset.ktClipStyle ?? '';
        delete element.dataset.ktClipStyle;
      }
      const b = element.getBoundingClientRect();
      boxes.push({ x: b.x, y: b.y, width: b.width, height: b.height });
    }
    return boxes;
  }, lifted);
}

/** Paints the lines the clamps hide again. */
async function showClampedAway(page: Page): Promise<void> {
  await page.evaluate(() => document.adoptedStyleSheets.at(-1)!.replaceSync(''));
}

async function unmark(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of (window as unknown as { ktHeld: Animation[] }).ktHeld) animation.play();
    CSS.highlights.delete('kt-clamped-away');
    document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
    for (const element of document.querySelectorAll<HTMLElement>('[data-kt-clip-probe]')) delete element.dataset.ktClipProbe;
  });
}

interface Shot {
  data: Buffer;
  width: number;
  height: number;
  area: Box;
}

async function shoot(page: Page, area: Box): Promise<Shot> {
  const { data, info } = await sharp(await page.screenshot({ clip: area, caret: 'initial' }))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, area };
}

/** Device pixels inside the boxes where two shots of one area differ by more than a faint edge would. */
function differing(a: Shot, b: Shot, boxes: Box[]): number {
  const counted = new Set<number>();
  for (const box of boxes) {
    const x0 = Math.max(0, Math.round((box.x - a.area.x) * SCALE));
    const x1 = Math.min(a.width, Math.round((box.x + box.width - a.area.x) * SCALE));
    const y0 = Math.max(0, Math.round((box.y - a.area.y) * SCALE));
    const y1 = Math.min(a.height, Math.round((box.y + box.height - a.area.y) * SCALE));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * a.width + x) * 4;
        const d = Math.max(Math.abs(a.data[at]! - b.data[at]!), Math.abs(a.data[at + 1]! - b.data[at + 1]!), Math.abs(a.data[at + 2]! - b.data[at + 2]!));
        if (d > 24) counted.add(y * a.width + x);
      }
    }
  }
  return counted.size;
}

/**
 * Each clamped or ellipsed text whose clip cuts its letters: the page is photographed with the
 * clips as they are and again with them lifted, and the two must agree, pixel for pixel, where
 * the shown lines' letters reach. Nor may the room inside a clamp's clip show a line it hides.
 * A page that changes meanwhile (a picture arriving behind a label) is measured again.
 * `keep` names a screenshot of the texts' area as the player sees it.
 */
export async function cutGlyphs(page: Page, place: string, keep?: string): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    await settle(page);
    const found = await measureOnce(page, place, keep);
    if (found) return found;
    if (attempt === 3) throw new Error(`${place}: the page kept changing under its clamped and ellipsed texts`);
    await page.waitForTimeout(500);
  }
}

/** What `cutGlyphs` finds, or null when the clipped page was not the same after the measure. */
async function measureOnce(page: Page, place: string, keep?: string): Promise<string[] | null> {
  const { texts, area } = await markClippedTexts(page);
  if (texts.length === 0) {
    await unmark(page);
    return [];
  }
  const clipped = await shoot(page, area);
  const before = await liftClips(page, true);
  const lifted = await shoot(page, area);
  await liftClips(page, false);
  const again = await shoot(page, area);
  let clampedAway: Shot | null = null;
  if (texts.some((t) => t.hidesLines && t.below)) {
    await showClampedAway(page);
    clampedAway = await shoot(page, area);
  }
  await unmark(page);
  if (differing(clipped, again, texts.flatMap((t) => [...t.lines, ...(t.below ? [t.below] : [])])) > 0) return null;
  if (keep) await sharp(clipped.data, { raw: { width: clipped.width, height: clipped.height, channels: 4 } }).png().toFile(`${SCREENSHOT_DIR}/${keep}.png`);
  const found: string[] = [];
  texts.forEach((text, i) => {
    if (JSON.stringify(before[i]) !== JSON.stringify(text.box)) found.push(`${place}: ${text.label} moves when its clip is lifted`);
    const lost = differing(clipped, lifted, text.lines);
    if (lost > 0) found.push(`${place}: ${text.label} loses ${lost} pixels to its clip`);
    const leaked = clampedAway && text.hidesLines && text.below ? differing(clipped, clampedAway, [text.below]) : 0;
    if (leaked > 0) found.push(`${place}: ${text.label} shows ${leaked} pixels of the lines its clamp hides`);
  });
  return found;
}

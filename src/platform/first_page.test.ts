/*
 * Checks the order in which FirstPageWork releases its tasks, using a hand-driven scheduler so
 * that frames and idle moments come only when the test asks for them.
 */
import { expect, it } from 'vitest';
import { FirstPageWork, type FrameScheduler } from './first_page';

function manualScheduler() {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const scheduler: FrameScheduler = { afterNextFrame: (run) => frames.push(run), whenIdle: (run) => idles.push(run) };
  const drain = (list: (() => void)[]) => {
    // Emptying the list before running it leaves callbacks queued meanwhile for the next drain.
    for (const run of list.splice(0)) run();
  };
  return { scheduler, nextFrame: () => drain(frames), idle: () => drain(idles) };
}

it('holds work until the first page has been drawn, and the rest until the browser is idle', () => {
  const { scheduler, nextFrame, idle } = manualScheduler();
  const work = new FirstPageWork(scheduler);
  const ran: string[] = [];
  work.after(() => ran.push('music'));
  work.onDrawn(() => ran.push('splash'));
  const cancel = work.after(() => ran.push('cancelled'));
  cancel();
  nextFrame();
  idle();
  expect(ran).toEqual([]);

  work.firstPageShown();
  work.firstPageShown();
  // The idle callback is requested only from inside the frame callback, so this drains an empty
  // list.
  idle();
  expect(ran).toEqual([]);
  nextFrame();
  expect(ran).toEqual(['splash']);
  nextFrame();
  idle();
  expect(ran).toEqual(['splash', 'music']);

  // Once the page is drawn, new work waits for nothing more than an idle moment.
  work.onDrawn(() => ran.push('drawn later'));
  work.after(() => ran.push('later'));
  // With the page already drawn, onDrawn runs its task before it returns.
  expect(ran).toEqual(['splash', 'music', 'drawn later']);
  idle();
  expect(ran).toEqual(['splash', 'music', 'drawn later', 'later']);
});

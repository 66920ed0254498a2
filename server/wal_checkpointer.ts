import { createRequire } from 'node:module';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

// Plain JavaScript: the thread runs without the TypeScript loader of the main one.
// The log can start over only once all of it has been copied between two commits. While it
// grows, each round follows the one before within a millisecond, so most rounds copy one
// commit's pages and end before the next commit; at rest the rounds space out to intervalMs.
// Once the log is as long as the server's connection lets it grow, the thread stands aside a
// few milliseconds, so that the connection's own copy is not turned away by a round running.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
let pages = 0;
let wait = workerData.intervalMs;
let timer;
const round = () => {
  let moving = false;
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    moving = result.busy === 1 || result.log !== pages;
    pages = result.log;
  } catch {
    // the next round tries again; the server's own connection still checkpoints when the log grows long
  }
  if (moving) wait = pages >= workerData.longPages ? 5 : 1;
  else wait = Math.min(wait * 2, workerData.intervalMs);
  timer = setTimeout(round, wait);
};
timer = setTimeout(round, wait);
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log back into the database file from a thread of its own, over a
 * connection of its own, so that the copying never holds up a request. Should the thread fail,
 * the server's connection still checkpoints once the log grows long.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<unknown>;

  /** `longPages`: the log's length at which the server's connection copies it itself. */
  constructor(file: string, longPages: number, intervalMs = 200) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(SOURCE, { eval: true, workerData: { file, longPages, intervalMs, driver } });
    this.worker.on('error', () => {});
    this.exited = once(this.worker, 'exit');
  }

  async stop(): Promise<void> {
    this.worker.postMessage('stop');
    await this.exited;
  }
}

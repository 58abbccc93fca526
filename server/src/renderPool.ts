import {Worker} from 'node:worker_threads';
import {PictureBank} from './pictures';
import type {ChallengePictures} from './pictures';
import type {Puzzle} from './puzzle';

/** Draws the pictures of challenges. */
export type Renderer = {
  render(puzzle: Puzzle, pixelRatio: number): Promise<ChallengePictures>;
  close(): Promise<void>;
};

/** Draws on the calling thread: one user at a time (tests, the harness). */
export function inlineRenderer(root: string): Renderer {
  const bank = new PictureBank(root);
  bank.preload();
  return {
    render: (puzzle, pixelRatio) => bank.render(puzzle, pixelRatio),
    close: async () => {},
  };
}

type Job = {
  resolve(pictures: ChallengePictures): void;
  reject(error: Error): void;
};

type Reply =
  {ready: true} | {job: number; pictures?: ChallengePictures; error?: string};

type Slot = {worker: Worker; inHand: Set<number>};

const WORKER_URL = new URL('./renderWorker.mjs', `file://${__filename}`);

/**
 * Draws on `threads` worker threads, so that the event loop stays free for
 * answers and ticket checks while pictures are drawn (about 20 ms of CPU per
 * challenge). Each job goes to the thread with the fewest jobs in hand.
 * Resolves once every thread has decoded the pictures; a thread that dies
 * later fails its jobs and is replaced.
 */
export async function renderPool(
  root: string,
  threads: number,
): Promise<Renderer> {
  const jobs = new Map<number, Job>();
  const slots: Slot[] = [];
  let next = 0;
  let closing = false;

  const spawn = () =>
    new Promise<Slot>((resolve, reject) => {
      const slot: Slot = {
        worker: new Worker(WORKER_URL, {workerData: {root}}),
        inHand: new Set(),
      };
      let ready = false;
      const settle = (job: number) => {
        slot.inHand.delete(job);
        const waiting = jobs.get(job);
        jobs.delete(job);
        return waiting;
      };
      slot.worker.on('message', (reply: Reply) => {
        if ('ready' in reply) {
          ready = true;
          slots.push(slot);
          resolve(slot);
        } else if (reply.pictures) {
          settle(reply.job)?.resolve(reply.pictures);
        } else {
          settle(reply.job)?.reject(new Error(reply.error ?? 'drawing failed'));
        }
      });
      slot.worker.once('error', reject);
      slot.worker.once('exit', () => {
        for (const job of [...slot.inHand]) {
          settle(job)?.reject(new Error('a drawing thread stopped'));
        }
        if (slots.includes(slot)) {
          slots.splice(slots.indexOf(slot), 1);
        }
        if (ready && !closing) {
          spawn().catch(() => {});
        }
      });
    });

  try {
    await Promise.all(Array.from({length: threads}, spawn));
  } catch (error) {
    closing = true;
    await Promise.all(slots.map(s => s.worker.terminate()));
    throw error;
  }
  return {
    render(puzzle, pixelRatio) {
      if (slots.length === 0) {
        return Promise.reject(new Error('no drawing thread is running'));
      }
      const least = slots.reduce((a, b) =>
        b.inHand.size < a.inHand.size ? b : a,
      );
      const job = next++;
      least.inHand.add(job);
      return new Promise((resolve, reject) => {
        jobs.set(job, {resolve, reject});
        least.worker.postMessage({job, puzzle, pixelRatio});
      });
    },
    async close() {
      closing = true;
      await Promise.all(slots.map(s => s.worker.terminate()));
    },
  };
}

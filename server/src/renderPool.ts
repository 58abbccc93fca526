import {randomBytes, randomInt} from 'node:crypto';
import {Worker} from 'node:worker_threads';
import {ChallengeArtist, poolSize} from './pictures/index';
import type {
  ChallengePictures,
  PictureChoice,
  PoolSpec,
} from './pictures/index';
import type {Puzzle} from './puzzle';

/** Draws the pictures of challenges. */
export type Renderer = {
  render(puzzle: Puzzle, pixelRatio: number): Promise<ChallengePictures>;
  close(): Promise<void>;
};

/** Draws on the calling thread: one user at a time (tests, the harness). */
export function inlineRenderer(spec: PoolSpec): Renderer {
  const artist = new ChallengeArtist(spec);
  return {
    render: (puzzle, pixelRatio) => artist.render(puzzle, pixelRatio),
    close: async () => {},
  };
}

type Job = {
  resolve(pictures: ChallengePictures): void;
  reject(error: Error): void;
};

type Reply =
  | {ready: true}
  | {failed: string}
  | {job: number; pictures?: ChallengePictures; error?: string};

type Slot = {worker: Worker | null; inHand: Set<number>};

const WORKER_URL = new URL('./renderWorker.mjs', `file://${__filename}`);

/**
 * Draws on `threads` worker threads, so that the event loop stays free for
 * answers and ticket checks while pictures are drawn. Thread t owns the pool
 * pictures whose index leaves t when divided by the thread count: it alone
 * draws and pre-scales them, so each picture's scaled copies are held once.
 * A challenge goes to the thread with the fewest in hand (ties drawn at
 * random), which then picks one of its own pictures at random: a thread
 * that falls behind gets no more work until it catches up, where a picture
 * drawn first would queue behind it. Resolves once every thread has its
 * pictures; a thread that dies later fails its jobs and is replaced.
 */
export async function renderPool(
  spec: PoolSpec,
  threads: number,
): Promise<Renderer> {
  const size = poolSize(spec);
  const count = Math.max(1, Math.min(threads, size));
  const jobs = new Map<number, Job>();
  const slots: Slot[] = Array.from({length: count}, () => ({
    worker: null,
    inHand: new Set<number>(),
  }));
  /** Every thread started and not yet exited, ready or not. */
  const running = new Set<Worker>();
  let next = 0;
  let closing = false;

  const settle = (slot: Slot, job: number) => {
    slot.inHand.delete(job);
    const waiting = jobs.get(job);
    jobs.delete(job);
    return waiting;
  };

  const spawn = (index: number) =>
    new Promise<void>((resolve, reject) => {
      const slot = slots[index];
      const worker = new Worker(WORKER_URL, {
        workerData: {spec, threads: count, index},
      });
      running.add(worker);
      let ready = false;
      worker.on('message', (reply: Reply) => {
        if ('ready' in reply) {
          ready = true;
          slot.worker = worker;
          resolve();
        } else if ('failed' in reply) {
          reject(new Error(reply.failed));
        } else if (reply.pictures) {
          settle(slot, reply.job)?.resolve(reply.pictures);
        } else {
          settle(slot, reply.job)?.reject(
            new Error(reply.error ?? 'drawing failed'),
          );
        }
      });
      worker.once('error', reject);
      worker.once('exit', () => {
        running.delete(worker);
        for (const job of [...slot.inHand]) {
          settle(slot, job)?.reject(new Error('a drawing thread stopped'));
        }
        if (slot.worker === worker) {
          slot.worker = null;
        }
        if (ready && !closing) {
          spawn(index).catch(() => {});
        }
      });
    });

  try {
    await Promise.all(slots.map((_, i) => spawn(i)));
  } catch (error) {
    closing = true;
    await Promise.all([...running].map(w => w.terminate()));
    throw error;
  }
  return {
    render(puzzle, pixelRatio) {
      const ready = slots.filter(s => s.worker);
      if (ready.length === 0) {
        return Promise.reject(new Error('the drawing threads are restarting'));
      }
      const fewest = Math.min(...ready.map(s => s.inHand.size));
      const idle = ready.filter(s => s.inHand.size === fewest);
      const slot = idle[randomInt(idle.length)];
      const index = slots.indexOf(slot);
      // Thread `index` owns the pictures index, index + count, …
      const owned = Math.ceil((size - index) / count);
      const choice: PictureChoice = {
        picture: index + count * randomInt(owned),
        seed: randomBytes(4).readUInt32LE(0),
      };
      const job = next++;
      slot.inHand.add(job);
      const worker = slot.worker as Worker;
      return new Promise((resolve, reject) => {
        jobs.set(job, {resolve, reject});
        worker.postMessage({job, puzzle, pixelRatio, choice});
      });
    },
    async close() {
      closing = true;
      await Promise.all([...running].map(w => w.terminate()));
    },
  };
}

import {randomInt} from 'node:crypto';
import {Worker} from 'node:worker_threads';
import {ChallengeArtist, poolSize, randomChoice} from './pictures/index';
import type {
  ChallengePictures,
  PictureChoice,
  PoolSpec,
} from './pictures/index';
import type {Puzzle} from './puzzle';

/** Draws the pictures of challenges. */
export type Renderer = {
  /**
   * The pictures of `puzzle`. When a drawing thread is free for it and
   * `wanted` says no (its asker left while it waited), it is not drawn:
   * the promise rejects with an `AbortError`.
   */
  render(
    puzzle: Puzzle,
    pixelRatio: number,
    wanted?: () => boolean,
  ): Promise<ChallengePictures>;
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
  puzzle: Puzzle;
  pixelRatio: number;
  wanted?: () => boolean;
  resolve(pictures: ChallengePictures): void;
  reject(error: Error): void;
};

/**
 * Challenges a drawing thread holds at once: one being drawn while the
 * last one's JPEG is encoded on libuv's pool. The rest wait in one queue
 * for whichever thread frees a place first.
 */
const IN_HAND = 2;

const gone = () =>
  Object.assign(new Error('the asker is gone'), {name: 'AbortError'});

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
 * Challenges wait in one queue, first come first served, and each goes to a
 * thread as soon as one holds fewer than IN_HAND (the one with the fewest,
 * ties drawn at random), which then picks one of its own pictures at
 * random: none queues behind a thread that fell behind, and a challenge
 * whose asker left while it waited is not drawn. Resolves once every thread
 * has its pictures; a thread that dies later fails its jobs and is replaced.
 */
export async function renderPool(
  spec: PoolSpec,
  threads: number,
): Promise<Renderer> {
  const size = poolSize(spec);
  const count = Math.max(1, Math.min(threads, size));
  const jobs = new Map<number, Job>();
  const waiting: Job[] = [];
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
    const found = jobs.get(job);
    jobs.delete(job);
    return found;
  };

  /** Hands waiting challenges to threads with room for them. */
  const dispatch = () => {
    while (waiting.length > 0) {
      const ready = slots.filter(s => s.worker && s.inHand.size < IN_HAND);
      if (ready.length === 0) {
        if (!slots.some(s => s.worker)) {
          // Every thread is restarting: fail fast rather than queue.
          for (const job of waiting.splice(0)) {
            job.reject(new Error('the drawing threads are restarting'));
          }
        }
        return;
      }
      const job = waiting.shift() as Job;
      if (job.wanted && !job.wanted()) {
        job.reject(gone());
        continue;
      }
      const fewest = Math.min(...ready.map(s => s.inHand.size));
      const idle = ready.filter(s => s.inHand.size === fewest);
      const slot = idle[randomInt(idle.length)];
      const index = slots.indexOf(slot);
      // Thread `index` owns the pictures index, index + count, …
      const owned = Math.ceil((size - index) / count);
      const {picture, seed} = randomChoice(owned);
      const choice: PictureChoice = {picture: index + count * picture, seed};
      const id = next++;
      slot.inHand.add(id);
      jobs.set(id, job);
      const {puzzle, pixelRatio} = job;
      (slot.worker as Worker).postMessage({
        job: id,
        puzzle,
        pixelRatio,
        choice,
      });
    }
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
        dispatch();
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
          spawn(index).then(dispatch, () => {});
        }
        dispatch();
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
    render(puzzle, pixelRatio, wanted) {
      return new Promise((resolve, reject) => {
        waiting.push({puzzle, pixelRatio, wanted, resolve, reject});
        dispatch();
      });
    },
    async close() {
      closing = true;
      for (const job of waiting.splice(0)) {
        job.reject(new Error('the drawing threads are stopping'));
      }
      await Promise.all([...running].map(w => w.terminate()));
    },
  };
}

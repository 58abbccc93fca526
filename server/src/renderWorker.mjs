// One drawing thread of the render pool: draws the pool pictures it owns
// once, then draws each challenge it is sent.
import {parentPort, workerData} from 'node:worker_threads';
import {tsImport} from 'tsx/esm/api';

const {ChallengeArtist} = await tsImport(
  './pictures/index.ts',
  import.meta.url,
);
const {spec, threads, index} = workerData;
const artist = new ChallengeArtist(spec);
try {
  const owned = [];
  for (let i = index; i < artist.pool.size; i += threads) {
    owned.push(artist.pool.base(i));
  }
  await Promise.all(owned);
  parentPort.postMessage({ready: true});
} catch (error) {
  parentPort.postMessage({failed: error.message});
}

parentPort.on('message', ({job, puzzle, pixelRatio, choice}) => {
  artist.render(puzzle, pixelRatio, choice).then(
    pictures => parentPort.postMessage({job, pictures}),
    error => parentPort.postMessage({job, error: error.message}),
  );
});

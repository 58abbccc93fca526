// One drawing thread of the render pool: decodes the pictures once, then
// draws each challenge it is sent.
import {parentPort, workerData} from 'node:worker_threads';
import {tsImport} from 'tsx/esm/api';

const {PictureBank} = await tsImport('./pictures.ts', import.meta.url);
const bank = new PictureBank(workerData.root);
bank.preload();
parentPort.postMessage({ready: true});

parentPort.on('message', ({job, puzzle, pixelRatio}) => {
  bank.render(puzzle, pixelRatio).then(
    pictures => parentPort.postMessage({job, pictures}),
    error => parentPort.postMessage({job, error: error.message}),
  );
});

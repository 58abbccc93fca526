import {join, resolve} from 'node:path';

/** The repository root. */
export const REPO_ROOT = resolve(__dirname, '..', '..');
/** Where the embedded store keeps its file unless told otherwise. */
export const DEFAULT_DATA_DIR = join(REPO_ROOT, 'server', 'data');
export const DEFAULT_PORT = 8787;

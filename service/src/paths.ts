import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the parent of the service folder, wherever the process was started. */
const REPOSITORY_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Relative folders are taken from the repository root, since npm workspaces move the cwd. */
export const fromRoot = (path: string): string =>
  isAbsolute(path) ? path : resolve(REPOSITORY_ROOT, path);

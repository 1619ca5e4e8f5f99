import path from 'node:path';

/**
 * The server's folder. This file sits right under it in src/, and so does the compiled bundle in
 * dist/ (where every module shares the bundle's location): the same step up works from both.
 */
export const SERVER_DIR = path.resolve(import.meta.dirname, '..');

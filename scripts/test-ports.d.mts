/**
 * Types the port search for TypeScript callers; the promise rejects when the worker's whole band
 * is taken.
 */
export declare function freePort(host?: string): Promise<number>;

/**
 * Types for finding a free port and waiting for a URL.
 */
export function freePort(): Promise<number>;
export function waitForHttp(url: string, timeoutMs?: number): Promise<void>;

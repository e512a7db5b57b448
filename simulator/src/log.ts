/** The simulator's console output: one line per event, never a password or a whole token. */
export interface Log {
  info(message: string): void;
  warn(message: string): void;
}

export function createLog(quiet: boolean): Log {
  const stamp = () => new Date().toISOString().slice(11, 19);
  return {
    info: (message) => {
      if (!quiet) console.log(`${stamp()} ${message}`);
    },
    warn: (message) => console.warn(`${stamp()} ${message}`),
  };
}

/** Enough of a secret to tell two apart in a log, not enough to use it. */
export function abbreviate(secret: string): string {
  return secret.length <= 6 ? '…' : `${secret.slice(0, 4)}…`;
}

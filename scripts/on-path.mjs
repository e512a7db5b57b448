// Whether a command is installed, by the shell's own lookup.
import { execFileSync } from 'node:child_process';

/** The full path of `name` on PATH, or null. */
export function onPath(name) {
  try {
    return execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

import fs from 'node:fs';

/** The data folder cannot hold the database: a file in its place, no right to write, a full disk. */
export class UnusableDataFolderError extends Error {
  constructor(
    readonly dataDir: string,
    cause: unknown,
  ) {
    super(
      `The data folder ${dataDir} cannot be used: ${storageTrouble(dataDir, cause)} (${cause instanceof Error ? cause.message : String(cause)}). ` +
        'Make it a folder the simulator may write to, with free space on its disk, or name another with SIM_DATA_DIR.',
    );
    this.name = 'UnusableDataFolderError';
  }
}

function errorCode(error: unknown): string {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

const STORAGE_TROUBLES: [RegExp, string][] = [
  [/^(ENOSPC|EDQUOT|SQLITE_FULL)$/, 'its disk is full'],
  [/^(EACCES|EPERM|EROFS|SQLITE_READONLY.*|SQLITE_PERM)$/, 'it may not be written to'],
  [/^(EEXIST|ENOTDIR)$/, 'a file stands in its place, or in the place of a folder above it'],
  [/^(EISDIR|SQLITE_CANTOPEN.*|SQLITE_IOERR.*)$/, 'the database file in it cannot be opened or written'],
];

function isWritableFolder(dataDir: string): boolean {
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function storageTrouble(dataDir: string, error: unknown): string {
  // SQLite says only that it cannot open the file, in a folder it may not write to as well.
  if (fs.existsSync(dataDir) && !isWritableFolder(dataDir)) return 'it may not be written to';
  const code = errorCode(error);
  return STORAGE_TROUBLES.find(([codes]) => codes.test(code))?.[1] ?? 'it cannot be read or written';
}

export function isStorageTrouble(error: unknown): boolean {
  const code = errorCode(error);
  return STORAGE_TROUBLES.some(([codes]) => codes.test(code));
}

import { optionsFromEnv } from './config';
import { DamagedDatabaseError, type Db, openDatabase, resetDatabase, setDamagedDatabaseAside } from './db/connection';
import { seedDatabase } from './db/seed';

/**
 * Resets the database in SIM_DATA_DIR (default simulator/data) to the demo kitchen. A damaged
 * file is set aside first, so the reset always ends with a working database.
 */
const { dataDir } = optionsFromEnv();
const now = new Date();
const seed = (db: Db) => seedDatabase(db, now);

function open() {
  try {
    return openDatabase(dataDir, seed);
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    console.log(`${error.file} was damaged; it is kept as ${setDamagedDatabaseAside(dataDir, now)}.`);
    return openDatabase(dataDir, seed);
  }
}

const db = open();
resetDatabase(db, seed);
db.close();
console.log(`The kitchen database in ${dataDir} is back to the demo kitchen.`);

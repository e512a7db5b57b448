import { optionsFromEnv } from './config';
import { DamagedDatabaseError, openDatabase, resetDatabase, setDamagedDatabaseAside } from './db/connection';

/**
 * Resets the database in SIM_DATA_DIR (default simulator/data) to the demo kitchen. A damaged
 * file is set aside first, so the reset always ends with a working database.
 */
const { dataDir } = optionsFromEnv();
const now = new Date();

function open() {
  try {
    return openDatabase(dataDir, now);
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    console.log(`${error.file} was damaged; it is kept as ${setDamagedDatabaseAside(dataDir, now)}.`);
    return openDatabase(dataDir, now);
  }
}

const db = open();
resetDatabase(db, now);
db.close();
console.log(`The kitchen database in ${dataDir} is back to the demo kitchen.`);

import { optionsFromEnv } from './config';
import { openDatabase, resetDatabase } from './db/connection';

/** Resets the database in SIM_DATA_DIR (default simulator/data) to the demo kitchen. */
const { dataDir } = optionsFromEnv();
const now = new Date();
const db = openDatabase(dataDir, now);
resetDatabase(db, now);
db.close();
console.log(`The kitchen database in ${dataDir} is back to the demo kitchen.`);

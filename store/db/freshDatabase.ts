// For tests and benchmarks: a new, empty in-memory database, installed as the shared one.
import { DatabaseConnection, installDatabase } from '../Database.ts';
import { MemoryDriver } from './MemoryDriver.ts';
import { RecordingDriver } from './RecordingDriver.ts';

export interface FreshDatabase {
  connection: DatabaseConnection;
  /** The engine itself, for checks that bypass the queue. */
  driver: MemoryDriver;
  /** Every statement the connection sent to the engine, in order. */
  recorded: RecordingDriver;
}

/** Opens an empty in-memory database and makes it the shared `Database`. */
export async function freshDatabase(): Promise<FreshDatabase> {
  const driver = await MemoryDriver.open();
  const recorded = new RecordingDriver(driver);
  const connection = new DatabaseConnection(recorded);
  installDatabase(connection);
  return { connection, driver, recorded };
}

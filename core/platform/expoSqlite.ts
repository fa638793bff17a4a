// The asynchronous SQLite database of Expo behind the platform's interface: the phone and the browser
// open their databases with the same module and hand them out the same way.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlDatabaseAsync } from './types';

export function asyncDb(db: SQLiteDatabase): SqlDatabaseAsync {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => void (await db.runAsync(sql, params)),
    all: <T>(sql: string, params = []) => db.getAllAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}

// Native SQLite on a device through @capacitor-community/sqlite. The plugin keeps its databases in
// its own folder and names them by a database name, so a path's file name without ".db" becomes
// that name ("…/database/vellora.db" → "vellora"). Statements run outside the plugin's automatic
// transactions, so the one-statement writes stay as issued; a transaction uses the plugin's own
// begin, commit and rollback.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Sql, SqlDatabase, SqlOpenOptions } from '../../ports/ports';
import { OpenDatabases, openEngine, type SqlEngine } from '../sql-engine';

export function databaseName(path: string): string {
  const file = path.split('/').pop() ?? path;
  const name = file.replace(/\.db$/, '');
  if (name === '') throw new Error(`no database name in ${path}`);
  return name;
}

export class CapacitorSql implements Sql {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly databases = new OpenDatabases();

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    return this.databases.get(databaseName(path), () => this.openNamed(databaseName(path), options));
  }

  private async openNamed(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    const connection: SQLiteDBConnection = known
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', options.version, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    const engine: SqlEngine = {
      run: async (sql, args) => {
        const { changes } = await connection.run(sql, args, false);
        return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
      },
      all: async (sql, args) => (await connection.query(sql, args)).values ?? [],
      // The plugin's own calls, so its bookkeeping of an open transaction stays right.
      begin: async () => void (await connection.beginTransaction()),
      commit: async () => void (await connection.commitTransaction()),
      rollback: async () => void (await connection.rollbackTransaction()),
    };
    return openEngine(engine, options);
  }
}

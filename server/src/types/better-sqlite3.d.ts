// Only the part of the better-sqlite3 API this server uses.
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    interface Statement {
      readonly reader: boolean;
      iterate(...params: unknown[]): IterableIterator<unknown>;
      run(...params: unknown[]): RunResult;
      get<T = unknown>(...params: unknown[]): T | undefined;
      all<T = unknown>(...params: unknown[]): T[];
    }
    interface Database {
      readonly inTransaction: boolean;
      prepare(sql: string): Statement;
      exec(sql: string): this;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<F extends (...args: never[]) => unknown>(fn: F): F;
      close(): this;
      function(
        name: string,
        options: { deterministic?: boolean; varargs?: boolean },
        fn: (...args: never[]) => unknown,
      ): this;
    }
    interface SqliteError extends Error {
      code: string;
    }
  }
  const Database: {
    new (filename: string): Database.Database;
    SqliteError: new (message: string, code: string) => Database.SqliteError;
  };
  export = Database;
}

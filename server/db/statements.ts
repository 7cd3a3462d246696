import type Database from 'better-sqlite3';

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement for `sql`, compiled once per database: operations run the same few queries again and again. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

/** The single number that a `SELECT count(*) AS count …` answers. */
export function countOf(db: Database.Database, sql: string, ...params: unknown[]): number {
  return (prepared(db, sql).get(...params) as { count: number }).count;
}

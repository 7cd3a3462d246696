import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { Db } from '../db/database.ts';
import type { UploadFolders } from './incoming-file.ts';

/**
 * The folders of one database's files, beside it and named after it (`demo.db` → `demo.uploads/`,
 * `demo.incoming/`), so that two databases in one folder never share them. The temporary folder is emptied:
 * what a request left there when the server stopped is no upload of anyone's; the uploads go with a reset
 * database.
 */
export function dataFoldersOf(dbPath: string, reset: boolean): UploadFolders {
  const path = resolve(dbPath);
  const base = join(dirname(path), basename(path, extname(path)));
  const folders = { uploads: `${base}.uploads`, incoming: `${base}.incoming` };
  if (reset) rmSync(folders.uploads, { recursive: true, force: true });
  rmSync(folders.incoming, { recursive: true, force: true });
  mkdirSync(folders.incoming, { recursive: true });
  mkdirSync(folders.uploads, { recursive: true });
  return folders;
}

/**
 * Moves this database's files out of the `uploads/` folder that earlier versions shared among the databases of
 * a folder; the files of other databases stay there for theirs.
 */
export function adoptSharedUploads(db: Db, dbPath: string, uploadsDir: string): void {
  const shared = join(dirname(resolve(dbPath)), 'uploads');
  if (!existsSync(shared)) return;
  const names = db.prepared('SELECT stored_name FROM uploads').pluck().all() as string[];
  for (const name of names) {
    const from = join(shared, name);
    const to = join(uploadsDir, name);
    if (existsSync(from) && !existsSync(to)) renameSync(from, to);
  }
}

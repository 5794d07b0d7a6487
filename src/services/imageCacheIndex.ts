import type { Database, SqlJsStatic } from 'sql.js';
import type { FirstScreenPicture } from './AppImageCacheManager';

const schema = `CREATE TABLE IF NOT EXISTS cached_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relative_path TEXT NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

/** One picture the index names; its file was written before the entry was made. */
export interface Entry {
  relativePath: string;
  etag: string | null;
  validTill: number;
  touched: number;
  length: number;
  /** Order of arrival, which breaks ties between pictures used at the same moment. */
  seq: number;
}

/** The picture cache's SQLite index (sql.js): one row per cached picture, unique on its key. */
export class ImageCacheIndex {
  private constructor(private readonly db: Database) {}

  /** The saved index and its rows; a damaged one starts afresh, which only costs re-downloads. */
  static open(
    SQL: SqlJsStatic,
    saved: Uint8Array | null,
  ): { index: ImageCacheIndex; entries: Map<string, Entry> } {
    try {
      const db = new SQL.Database(saved ?? undefined);
      db.run(schema);
      return { index: new ImageCacheIndex(db), entries: readEntries(db) };
    } catch {
      const db = new SQL.Database();
      db.run(schema);
      return { index: new ImageCacheIndex(db), entries: new Map() };
    }
  }

  /** Writes the rows of `urls` as `entries` holds them (deleted where absent) in one transaction; the index's saved form. */
  write(entries: ReadonlyMap<string, Entry>, urls: readonly string[]): Uint8Array {
    const db = this.db;
    const upsert = db.prepare(
      `INSERT INTO cached_files (id, url, key, relative_path, etag, valid_till, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET relative_path = excluded.relative_path, etag = excluded.etag,
         valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
    );
    const remove = db.prepare('DELETE FROM cached_files WHERE key = ?');
    db.run('BEGIN');
    try {
      for (const url of urls) {
        const e = entries.get(url);
        if (e) upsert.run([e.seq, url, url, e.relativePath, e.etag, e.validTill, e.touched, e.length]);
        else remove.run([url]);
      }
      db.run('COMMIT');
    } catch (error) {
      db.run('ROLLBACK');
      throw error;
    } finally {
      upsert.free();
      remove.free();
    }
    return db.export();
  }
}

function readEntries(db: Database): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  const rows = db.exec(
    'SELECT key, relative_path, etag, valid_till, touched, length, id FROM cached_files ORDER BY id',
  )[0];
  for (const row of rows?.values ?? []) {
    entries.set(String(row[0]), {
      relativePath: String(row[1]),
      etag: row[2] == null ? null : String(row[2]),
      validTill: Number(row[3]),
      touched: Number(row[4]),
      length: Number(row[5]),
      seq: Number(row[6]),
    });
  }
  return entries;
}

/** The pictures unused since `cutoff`, then the least recently used beyond `maxObjects`. */
export function outdated(entries: ReadonlyMap<string, Entry>, cutoff: number, maxObjects: number): string[] {
  const kept = [...entries].filter(([, e]) => e.touched >= cutoff);
  kept.sort(([, a], [, b]) => b.touched - a.touched || b.seq - a.seq);
  const keep = new Set(kept.slice(0, maxObjects).map(([url]) => url));
  return [...entries.keys()].filter((url) => !keep.has(url));
}

/** Larger pictures are left to the storage: the kept ones are read whole at every start. */
const firstScreenBytesLimit = 48 * 1024;

/**
 * The first screen's pictures with their bytes, as the index names them:
 * those `kept` from before are reused where unchanged, the others read.
 */
export async function firstScreenWithBytes(
  urls: readonly string[],
  entries: ReadonlyMap<string, Entry>,
  kept: readonly FirstScreenPicture[],
  read: (name: string) => Promise<Blob | null>,
): Promise<FirstScreenPicture[]> {
  const before = new Map(kept.map((p) => [p.url, p]));
  const pictures: FirstScreenPicture[] = [];
  for (const url of urls) {
    const entry = entries.get(url);
    if (!entry || entry.length > firstScreenBytesLimit) continue;
    // New bytes always come with a new freshness: the same one means the same bytes.
    const same = before.get(url);
    if (same?.validTill === entry.validTill) {
      pictures.push(same);
      continue;
    }
    const blob = await read(entry.relativePath);
    if (blob) pictures.push({ url, validTill: entry.validTill, src: await dataUrlOf(blob) });
  }
  return pictures;
}

/** The bytes as a `data:` address (its type as stored). */
async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(text)}`;
}

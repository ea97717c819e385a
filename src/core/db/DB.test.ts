/*
 * Exercises the history table through SQLite: how `initDB` creates, upgrades or replaces the file,
 * and how rows are written, listed, changed and deleted. Tests share no data, because each starts
 * with its own `NodeSqlite`; within a test, connections opened on that object see the same file.
 * Old or damaged files are prepared with `raw`, which goes around `DB`, and `schema` inspects the
 * result on a connection of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../../platform/sqlite/NodeSqlite';
import { HistoryExtra } from '../models/HistoryExtra';
import { DB, DB_FILE_NAME } from './DB';

const COLUMNS = [
  'id',
  'prompt',
  'brand',
  'upload_url',
  'style_id',
  'style_label',
  'style_url',
  'result_url',
  'create_time',
  'request_Id',
  'extra',
  'func',
  'last_func',
];

let sqlite: NodeSqlite;
beforeEach(() => {
  sqlite = new NodeSqlite();
});

/**
 * Runs the statements in order and closes its connection, so that a DB opened afterwards finds
 * them in the file. The user_version set here decides which path `initDB` takes.
 */
async function raw(statements: string[]): Promise<void> {
  const conn = await sqlite.open(DB_FILE_NAME);
  for (const sql of statements) await conn.exec(sql);
  await conn.close();
}

async function schema(): Promise<{ version: number; columns: string[] }> {
  // A second connection on the same file sees what initDB left behind.
  const conn = await sqlite.open(DB_FILE_NAME);
  const version = Number((await conn.query('PRAGMA user_version'))[0]['user_version']);
  const columns = (await conn.query('PRAGMA table_info(t_history)')).map((c) => String(c['name']));
  await conn.close();
  return { version, columns };
}

async function openDb(): Promise<DB> {
  const db = new DB(sqlite);
  await db.initDB();
  return db;
}

function extra(
  status: number,
  init: Partial<ConstructorParameters<typeof HistoryExtra>[0]> = {},
): HistoryExtra {
  return new HistoryExtra({ isNew: true, status, ...init });
}

async function insertRow(db: DB, requestId: string | null, status = 2): Promise<void> {
  await db.insert('a fox', 'Foxy', '', 7, 'Flat', 'http://s/7.png', requestId, extra(status), 'logo', 'logo');
}

describe('DB opening', () => {
  it('creates version 5 with the columns in order', async () => {
    const db = await openDb();
    expect(await schema()).toEqual({ version: 5, columns: COLUMNS });
    expect(await db.getAll()).toEqual([]);
  });

  it('upgrades a version 4 file missing "extra", "func" and "last_func", keeping its rows', async () => {
    // The file is marked version 4 and stops at `request_Id`, so the upgrade has three columns to
    // add. The old row has no values for them: its extra reads back as null and its style's func
    // as an empty text.
    await raw([
      `CREATE TABLE t_history (id INTEGER PRIMARY KEY AUTOINCREMENT, prompt TEXT NOT NULL, brand TEXT,
        upload_url TEXT, style_id INTEGER, style_label TEXT NOT NULL, style_url TEXT, result_url TEXT NOT NULL,
        create_time INTEGER, request_Id TEXT)`,
      `INSERT INTO t_history (prompt, brand, upload_url, style_id, style_label, style_url, result_url, create_time, request_Id)
        VALUES ('old', NULL, '', 3, 'Line', NULL, 'http://r/1.png', 1000, 'r-old')`,
      'PRAGMA user_version = 4',
    ]);
    const db = await openDb();
    expect(await schema()).toEqual({ version: 5, columns: COLUMNS });
    const [row] = await db.getAll();
    expect(row).toMatchObject({
      prompt: 'old',
      requestId: 'r-old',
      resultUrl: 'http://r/1.png',
      extra: null,
    });
    expect(row.style).toMatchObject({ id: 3, label: 'Line', func: '' });
  });

  it('recreates the table when an old file has none to upgrade', async () => {
    // Version 2 marks the file as old, but it holds only an unrelated table; with no t_history to
    // alter, opening has to create it.
    await raw(['CREATE TABLE other (x)', 'PRAGMA user_version = 2']);
    await openDb();
    expect(await schema()).toEqual({ version: 5, columns: COLUMNS });
  });

  it('drops a version 6 file and starts afresh at version 5', async () => {
    // Version 6 is above the 5 that `initDB` sets, so the table is replaced, not altered, and the
    // 'future' row goes with it.
    await raw([
      'CREATE TABLE t_history (id INTEGER PRIMARY KEY, something TEXT)',
      "INSERT INTO t_history (something) VALUES ('future')",
      'PRAGMA user_version = 6',
    ]);
    const db = await openDb();
    expect(await schema()).toEqual({ version: 5, columns: COLUMNS });
    expect(await db.getAll()).toEqual([]);
  });

  it('refuses operations before initDB', async () => {
    const db = new DB(sqlite);
    // Without `initDB` the three calls answer differently: the read by id rejects, while the list
    // is empty and the delete reports false.
    await expect(db.getHistoryByRequestId('x')).rejects.toThrow(/initDB/);
    expect(await db.getAll()).toEqual([]);
    expect(await db.deleteHistoryByRequestId('x')).toBe(false);
  });

  // The first screen asks for the history while start-up is still opening the file.
  it('lets operations that come while the file opens wait for it', async () => {
    await raw([
      'CREATE TABLE t_history ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "prompt" TEXT NOT NULL, "brand" TEXT, "upload_url" TEXT, "style_id" INTEGER, "style_label" TEXT NOT NULL, "style_url" TEXT, "result_url" TEXT NOT NULL, "create_time" INTEGER, "request_Id" TEXT, "extra" TEXT, "func" TEXT, "last_func" TEXT)',
      `INSERT INTO t_history ("prompt", "style_id", "style_label", "result_url", "create_time", "request_Id") VALUES ('kept', 1, 'Flat', '', 1, 'r1')`,
      'PRAGMA user_version = 5',
    ]);
    const db = new DB(sqlite);
    // Left unawaited so that the three calls below arrive while the opening is still under way.
    // Finding 'kept' shows that they waited, since an unopened DB lists nothing.
    const opening = db.initDB();
    const [all, one, gone] = await Promise.all([
      db.getAll(),
      db.getHistoryByRequestId('r1'),
      db.deleteHistoryByRequestId('none'),
    ]);
    await opening;
    expect(all.map((h) => h.prompt)).toEqual(['kept']);
    expect(one?.prompt).toBe('kept');
    expect(gone).toBe(false);
  });

  it('fails the waiting operations when the opening fails', async () => {
    const db = new DB({
      open: () => Promise.reject(new Error('no storage')),
      deleteDatabase: () => Promise.resolve(),
    });
    const opening = db.initDB();
    // Started before the failure is known, so it gets the opening's own error and not the one
    // about `initDB`.
    const waiting = db.getHistoryByRequestId('x');
    await expect(opening).rejects.toThrow('no storage');
    await expect(waiting).rejects.toThrow('no storage');
    expect(await db.getAll()).toEqual([]);
  });
});

describe('DB rows', () => {
  it('inserts a row and reads it back by request id', async () => {
    const db = await openDb();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const e = extra(2, { isSignatureStr: '3', isTattoo: true });
    const made = await db.insert('rose', null, null, 9, 'Ink', null, 'r1', e, 'img2logo', 'changeText');
    vi.restoreAllMocks();
    const read = await db.getHistoryByRequestId('r1');
    expect(read).toEqual(made);
    expect(read).toMatchObject({
      prompt: 'rose',
      brand: null,
      uploadUrl: null,
      resultUrl: '',
      createTime: 1_700_000_000_123,
      func: 'img2logo',
      lastFunc: 'changeText',
    });
    // The style's func holds '3', the extra's isSignatureStr, and not the row's own func
    // 'img2logo'.
    expect(read?.style).toMatchObject({ id: 9, label: 'Ink', previewUrl: null, func: '3' });
    expect(read?.extra?.toJson()).toEqual(e.toJson());
    expect(await db.getHistoryByRequestId('nope')).toBeNull();
  });

  it('lists equal styles and extras as one shared, frozen object; a row read alone is its own', async () => {
    const db = await openDb();
    // Rows 'a' and 'b' have equal styles and extras (status 1); 'c' below has the same style but
    // status -1, so it must not share their extra.
    for (const id of ['a', 'b'])
      await db.insert('p ' + id, null, null, 4, 'Neon', null, id, extra(1), 'logo', 'logo');
    await db.insert('p c', null, null, 4, 'Neon', null, 'c', extra(-1), 'logo', 'logo');
    const rows = await db.getAll();
    const [a, b, c] = ['a', 'b', 'c'].map((id) => rows.find((r) => r.requestId === id)!);
    expect(a.style).toBe(b.style);
    expect(a.extra).toBe(b.extra);
    expect(c.extra).not.toBe(a.extra);
    expect(c.extra?.status).toBe(-1);
    // A change to a shared object through one row would show in the others, which freezing
    // prevents; the row read alone has its own extra and stays changeable.
    expect(Object.isFrozen(a.extra)).toBe(true);
    const single = await db.getHistoryByRequestId('a');
    expect(single?.extra).not.toBe(a.extra);
    expect(Object.isFrozen(single?.extra)).toBe(false);
  });

  it('lists newest first and keeps rows that share a create_time', async () => {
    const db = await openDb();
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1000);
    await insertRow(db, 'a');
    now.mockReturnValue(2000);
    await insertRow(db, 'b');
    await insertRow(db, 'c');
    now.mockRestore();
    const ids = (await db.getAll()).map((h) => h.requestId);
    expect(ids).toHaveLength(3);
    expect(ids[2]).toBe('a');
    // 'b' and 'c' both carry 2000, so their order is left open and they are sorted before the
    // comparison. What counts is that neither is lost and that 'a', at 1000, comes last.
    expect(ids.slice(0, 2).sort()).toEqual(['b', 'c']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a wrong type', '{"status":"done"}'],
  ])('lists a row whose extra is %s as new and failed; by id it has no extra', async (_, text) => {
    // This first opening is needed only to create the table that the raw insert below writes to.
    await openDb();
    await raw([
      `INSERT INTO t_history (prompt, style_id, style_label, result_url, create_time, request_Id, extra)
        VALUES ('p', 1, 'L', '', 5, 'bad', '${text}')`,
    ]);
    const db = await openDb();
    const [listed] = await db.getAll();
    expect(listed.extra?.toJson()).toEqual({
      isNew: true,
      status: -1,
      inspirationId: '',
      templeId: '',
      isTextLogo: true,
      isSignatureStr: '',
      designPic: null,
      designPrompt: null,
      isTattoo: false,
    });
    expect((await db.getHistoryByRequestId('bad'))?.extra).toBeNull();
  });

  it('leaves out an unreadable row without hiding the others', async () => {
    const db = await openDb();
    await insertRow(db, 'good');
    // "create_time" read as an integer: a null makes this row unreadable.
    await raw([
      `INSERT INTO t_history (prompt, style_id, style_label, result_url, create_time, request_Id)
        VALUES ('p', 1, 'L', '', NULL, 'broken')`,
    ]);
    expect((await db.getAll()).map((h) => h.requestId)).toEqual(['good']);
    // Reading this row by id rejects and names the column, where the list just skips it.
    await expect(db.getHistoryByRequestId('broken')).rejects.toThrow(/create_time/);
  });

  it('updates the extra and result url of every row of the id', async () => {
    const db = await openDb();
    await insertRow(db, 'r');
    await insertRow(db, 'r');
    const json = JSON.stringify(extra(1).toJson());
    // The result is the number of rows changed: two rows share 'r', and both go from status 2 to 1
    // and get the address.
    expect(await db.updateHistoryFullExtra('r', json, 'http://r/x.png')).toBe(2);
    const rows = await db.getAll();
    expect(rows.map((h) => [h.resultUrl, h.extra?.status])).toEqual([
      ['http://r/x.png', 1],
      ['http://r/x.png', 1],
    ]);
    // An empty address leaves "result_url" alone.
    expect(await db.updateHistoryFullExtra('r', JSON.stringify(extra(-1).toJson()), '')).toBe(2);
    // The address from the first update survives, although the second one overwrote the extra.
    expect((await db.getHistoryByRequestId('r'))?.resultUrl).toBe('http://r/x.png');
  });

  it('changes nothing when both texts are empty', async () => {
    const db = await openDb();
    await insertRow(db, 'r');
    const before = await db.getAll();
    // With nothing to set, no row counts as changed, so the result is 0 although 'r' exists.
    expect(await db.updateHistoryFullExtra('r', '', '')).toBe(0);
    expect(await db.getAll()).toEqual(before);
  });

  it('keeps values as data, never as SQL', async () => {
    const db = await openDb();
    // Pasted into a statement, this text would end the literal at its quote and drop the table;
    // the read and delete that follow would then fail.
    const tricky = `x'); DROP TABLE t_history; --`;
    await db.insert(tricky, tricky, null, 1, tricky, null, tricky, extra(2), null, null);
    expect((await db.getHistoryByRequestId(tricky))?.prompt).toBe(tricky);
    expect(await db.deleteHistoryByRequestId(tricky)).toBe(true);
  });

  it('deletes by request id: true for a known id, false for an unknown one', async () => {
    const db = await openDb();
    await insertRow(db, 'a');
    await insertRow(db, 'b');
    expect(await db.deleteHistoryByRequestId('zzz')).toBe(false);
    expect(await db.deleteHistoryByRequestId('a')).toBe(true);
    expect((await db.getAll()).map((h) => h.requestId)).toEqual(['b']);
  });

  it('keeps the rows across a reopen of the file', async () => {
    await insertRow(await openDb(), 'kept');
    // A second DB on the same `sqlite` finds version 5 already in place, so opening must leave the
    // table as it is.
    const again = await openDb();
    expect((await again.getAll()).map((h) => h.requestId)).toEqual(['kept']);
  });
});

// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, prepareDatabase, type Db, type SchemaPart } from './db';

describe('schema, migrations and seeds', () => {
  it('applies each migration once and seeds each module once, across reopenings', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'orvane-db-')), 'x.db');
    let seeds = 0;
    const v1: SchemaPart<{ first: string }> = {
      name: 'notes',
      schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);',
      seed(db, settings) {
        seeds += 1;
        db.prepare('INSERT INTO notes (text) VALUES (?)').run(settings.first);
      },
    };
    const v2 = { ...v1, migrations: ['ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0'] };

    for (const [part, first] of [[v1, 'a'], [v2, 'b'], [v2, 'c']] as const) {
      const db = openDatabase(path);
      prepareDatabase(db, [part], { first });
      db.close();
    }
    const db = openDatabase(path);
    expect(db.prepare('SELECT text, pinned FROM notes').all()).toEqual([{ text: 'a', pinned: 0 }]);
    expect(seeds).toBe(1);
    db.close();
  });

  it('takes a part\'s former name as seeded only when an earlier start recorded it', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'orvane-db-')), 'x.db');
    const seedsOf = (table: string) => (d: Db) => { d.prepare(`INSERT INTO ${table} (v) VALUES ('seeded')`).run(); };
    const table = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (v TEXT NOT NULL);`;
    // Before: one part seeded both tables. After: "tags" moved out, taking the old name along.
    const before: SchemaPart<null> = { name: 'notes', schema: table('notes') + table('tags'),
      seed(d) { seedsOf('notes')(d); seedsOf('tags')(d); } };
    const after: SchemaPart<null>[] = [
      { name: 'notes', schema: table('notes'), seed: seedsOf('notes') },
      { name: 'tags', formerly: ['notes'], schema: table('tags'), seed: seedsOf('tags') },
    ];
    const count = (d: Db, t: string) => d.prepare(`SELECT count(*) AS n FROM ${t}`).get();

    const old = openDatabase(path);
    prepareDatabase(old, [before], null);
    prepareDatabase(old, after, null);
    expect([count(old, 'notes'), count(old, 'tags')]).toEqual([{ n: 1 }, { n: 1 }]);
    old.close();

    const fresh = openDatabase(':memory:');
    prepareDatabase(fresh, after, null);
    expect([count(fresh, 'notes'), count(fresh, 'tags')]).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('leaves nothing behind when a seed fails', () => {
    const db = openDatabase(':memory:');
    const broken: SchemaPart<null> = {
      name: 'broken',
      schema: 'CREATE TABLE IF NOT EXISTS t (v INTEGER NOT NULL);',
      seed(d) {
        d.prepare('INSERT INTO t (v) VALUES (1)').run();
        d.prepare('INSERT INTO t (v) VALUES (NULL)').run();
      },
    };
    expect(() => prepareDatabase(db, [broken], null)).toThrow();
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM schema_seeded').get()).toEqual({ n: 0 });
  });
});

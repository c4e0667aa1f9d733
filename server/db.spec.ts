// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, prepareDatabase, type SchemaPart } from './db';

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

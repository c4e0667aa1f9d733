import type { Notice, Portal } from '../../../src/api/system';
import type { Db } from '../../db';

/** Every portal, the user's own first: a client with no portal stored takes the first one. */
export function portalsFor(db: Db, ownPortalId: string): Portal[] {
  return db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM portals ORDER BY id = ? DESC, sort')
    .all(ownPortalId).map((row) => ({ portalId: row.id, portalName: row.name }));
}

/** The server paths of a portal's banner pictures, in order. */
export function bannerPaths(db: Db, portalId: string): string[] {
  return db.prepare<[string], { cover: string }>('SELECT cover FROM banners WHERE portal_id = ? ORDER BY sort, id')
    .all(portalId).map((row) => row.cover);
}

export function noticesOf(db: Db, portalId: string): Notice[] {
  return db.prepare<[string], Notice>('SELECT id, title, content FROM notices WHERE portal_id = ? ORDER BY sort, id').all(portalId);
}

import { browserDraftServerIds, type DraftServerIds } from '../../../features/cache/data/draft_server_ids';
import { sweepOrphanPhotos } from '../../../features/camera/data/orphan_photo_sweep';
import type { PhotoFileStore } from '../../../platform/photo_files';
import { LocalDataProvider } from '../../internal/database/local_data_provider';
import type { SqlDatabase } from '../../internal/database/sql_database';
import { CachedForm } from '../../internal/database/tables/cached_forms';
import { L } from '../../internal/logger/l';

/** Drops the server ids kept for drafts that no longer exist; gives how many drafts' ids went. */
export function sweepOrphanServerIds(
  db: SqlDatabase,
  serverIds: DraftServerIds = browserDraftServerIds(),
): Promise<number> {
  return serverIds.sweep(
    async () => new Set((await new LocalDataProvider(db).getAllData(CachedForm)).map((row) => row.id)),
  );
}

/** What a kill can leave without its draft: photo files and kept server ids. One failing leaves the other be. */
export async function sweepOrphans(db: SqlDatabase, files: PhotoFileStore | undefined): Promise<void> {
  await Promise.all([
    sweepOrphanPhotos(db, files).catch((error: unknown) =>
      L.e('The orphaned photo files could not be removed', error),
    ),
    sweepOrphanServerIds(db).catch((error: unknown) =>
      L.e('The server ids of deleted drafts could not be removed', error),
    ),
  ]);
}

import { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import type { SqlDatabase } from '../../../app/internal/database/sql_database';
import type { PhotoFileStore } from '../../../platform/photo_files';
import { browserPhotoPlatform } from '../domain/photo_platform';
import { PhotoStorage } from './photo_storage';

/** Removes the photo files older than now that nothing names any more; gives how many went. */
export function sweepOrphanPhotos(
  db: SqlDatabase,
  files: PhotoFileStore = browserPhotoPlatform().files,
): Promise<number> {
  return new PhotoStorage(new LocalDataProvider(db), files).sweep(Date.now());
}

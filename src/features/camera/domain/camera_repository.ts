import type { PhotoContent } from '../../../app/internal/database/tables/photo_contents';

export interface CameraRepository {
  /** Stores the picture, its compressed copy and its row; answers the row. */
  savePhotoPath(picture: Blob): Promise<PhotoContent>;
}

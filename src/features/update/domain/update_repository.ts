import type { ProgressCallback } from '../../../app/internal/network/http_client';
import type { ApiMobileVersion } from '../../../app/internal/network/model/api_mobile_version';

/** The latest version the server offers, its package download, and the hand-off to the installer. */
export interface UpdateRepository {
  getNewVersionInfo(): Promise<ApiMobileVersion>;
  /** The package's full path; rejects when the system has no download directory. */
  getApkPath(): Promise<string>;
  /** Progress comes as (bytes received, total bytes); the total is 0 or less when unknown. */
  downloadNewVersion(version: ApiMobileVersion, onProgress: ProgressCallback): Promise<void>;
  packageExists(path: string): Promise<boolean>;
  installPackage(path: string): Promise<void>;
}

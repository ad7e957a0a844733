/*
 * Backs the update feature with the server client for version records and downloads, and with the
 * package files for the path, the existence check and the hand-off. It keeps no state of its own:
 * the caller asks for the path again after a download and passes it to the check and the
 * installer.
 */
import type { ProgressCallback } from '../../../app/internal/network/http_client';
import type { ApiMobileVersion } from '../../../app/internal/network/model/api_mobile_version';
import type { RestClient } from '../../../app/internal/network/rest_client';
import { type PackageFiles, packagePath } from '../../../platform/file_download';
import type { UpdateRepository } from '../domain/update_repository';

export class UpdateRepositoryImpl implements UpdateRepository {
  static readonly typeName = 'UpdateRepositoryImpl';

  /** `files` must be the file writer the server client was built with, or the package is never found. */
  constructor(
    private readonly restClient: RestClient,
    private readonly files: PackageFiles,
  ) {}

  getNewVersionInfo(): Promise<ApiMobileVersion> {
    return this.restClient.apiLatestVersion();
  }

  getApkPath(): Promise<string> {
    return packagePath(this.files);
  }

  async downloadNewVersion(version: ApiMobileVersion, onProgress: ProgressCallback): Promise<void> {
    // The path comes first, so without a download directory this rejects before the download is
    // requested.
    const path = await this.getApkPath();
    await this.restClient.downloadApplicationUpdate(version, path, onProgress);
  }

  packageExists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  installPackage(path: string): Promise<void> {
    return this.files.handToInstaller(path);
  }
}

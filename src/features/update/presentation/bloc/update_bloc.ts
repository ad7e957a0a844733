/*
 * Drives the update from fetching the version record to handing the package to the installer. A
 * fetch stores the record in `version`; a download needs that record, reports its progress as
 * states and, on success, adds the install event itself. Failures become states too: a failed
 * fetch is also rethrown, while download and install errors end here. After a failed download or a
 * completed hand-off the version card is emitted again, so the user can start over.
 */
import { SharedPrefs, SharedPrefsKeys } from '../../../../app/internal/cache/shared_prefs';
import { L } from '../../../../app/internal/logger/l';
import type { ApiMobileVersion } from '../../../../app/internal/network/model/api_mobile_version';
import { FileWriteError } from '../../../../app/internal/network/package_file_writer';
import { Bloc, type Emitter, stackTraceOf } from '../../../../common/base/bloc';
import { AppException } from '../../../../common/base/errors';
import { droppable } from '../../../../common/base/event_transformers';
import type { UpdateRepository } from '../../domain/update_repository';
import { DownloadNewVersion, GetNewVersionInfo, InstallNewVersion, type UpdateEvent } from './update_event';
import {
  AppGettingNewVersion,
  AppNewVersion,
  UpdateBlocFailure,
  UpdateBlocPermissionDenied,
  UpdateDownloadFailure,
  UpdateInitial,
  UpdateProgress,
  type UpdateState,
} from './update_state';

export type Translate = (key: string, args?: Readonly<Record<string, string>>) => string;

export interface UpdateBlocOptions {
  /** The texts of the user's language, for the errors this state object makes itself. */
  readonly translate: Translate;
  /** Defaults to the process-wide store. */
  readonly prefs?: SharedPrefs;
}

/** Whole percent of the download; an unknown total (0 or less) counts as none received. */
export function progressPercent(received: number, total: number): number {
  // Written as a negation so that a NaN total also counts as unknown.
  if (!(total > 0)) return 0;
  // 300 of 1024 is 29.29 and gives 29; rounding down keeps 100 for a finished download.
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
}

/**
 * A thrown value need not be an Error. When it yields no trace, the stack of this call takes its
 * place.
 */
function traceOf(error: unknown): string {
  return stackTraceOf(error) || (new Error().stack ?? '');
}

export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  static readonly typeName = 'UpdateBloc';

  /** The last version record fetched. */
  version: ApiMobileVersion | null = null;

  constructor(
    private readonly repository: UpdateRepository,
    private readonly options: UpdateBlocOptions,
  ) {
    super(new UpdateInitial());
    this.on(GetNewVersionInfo, (_event, emit) => this._getNewVersionInfo(emit));
    // A second tap before the card is gone must not start a second download.
    this.on(DownloadNewVersion, (_event, emit) => this._downloadNewVersion(emit), droppable());
    this.on(InstallNewVersion, (_event, emit) => this._installNewVersion(emit), droppable());
  }

  private get prefs(): SharedPrefs {
    // Looked up at each use, so the shared store is not touched while the bloc is being built.
    return this.options.prefs ?? SharedPrefs.instance();
  }

  private async _getNewVersionInfo(emit: Emitter<UpdateState>): Promise<void> {
    emit(new AppGettingNewVersion());
    try {
      const version = await this.repository.getNewVersionInfo();
      this.version = version;
      emit(new AppNewVersion(version));
    } catch (error) {
      emit(new UpdateBlocFailure(error, traceOf(error)));
      // Thrown on only after the state is emitted, so the error is both shown and reported to the
      // observer.
      throw error;
    }
  }

  private async _downloadNewVersion(emit: Emitter<UpdateState>): Promise<void> {
    // Held in a local because a fetch may replace the field during the download; the card after a
    // failure then still shows the version that was tried.
    const version = this.version;
    if (version === null) {
      L.w('DownloadNewVersion: no version record is known yet');
      return;
    }
    emit(new UpdateProgress(0));
    try {
      await this.repository.downloadNewVersion(version, (received, total) =>
        emit(new UpdateProgress(progressPercent(received, total))),
      );
    } catch (error) {
      L.e('The update package was not downloaded', error);
      const failure =
        error instanceof FileWriteError
          ? new UpdateBlocPermissionDenied(error, traceOf(error))
          : new UpdateDownloadFailure(error, traceOf(error));
      // The order matters: the card comes last so that the download can be tried again, and a
      // listener has to catch the failure as it passes.
      emit(failure);
      emit(new AppNewVersion(version));
      return;
    }
    this.add(InstallNewVersion.instance);
  }

  private async _installNewVersion(emit: Emitter<UpdateState>): Promise<void> {
    try {
      // If this rejects, the time stamp has not been deleted yet.
      const path = await this.repository.getApkPath();
      // Whatever follows, the next preflight must report the synchronization as incomplete.
      await this.prefs.deleteSharedPrefKey(SharedPrefsKeys.synchronizedTimeStamp);
      if (!(await this.repository.packageExists(path))) {
        L.i(`Файл ${path} не существует, невозможно приступить к установке`);
        // Built but not thrown, so the catch below does not log it as a failed hand-off. The
        // return also skips the version card, which leaves the error in place.
        const missing = new AppException(this.options.translate('business.file_not_exist', { file: path }));
        emit(new UpdateBlocFailure(missing, traceOf(missing)));
        return;
      }
      L.i(`Файл ${path} существует, приступаем к установке`);
      await this.repository.installPackage(path);
    } catch (error) {
      L.e('The update package was not handed to the installer', error);
      emit(new UpdateBlocFailure(error, traceOf(error)));
      return;
    }
    // The hand-off does not end the page: without this the screen would spin at 100 % for good.
    if (this.version !== null) emit(new AppNewVersion(this.version));
  }
}

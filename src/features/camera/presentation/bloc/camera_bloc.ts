/*
 * Turns an event carrying a picture into a state carrying its stored row. The handler waits for
 * the repository and emits only once the save has resolved, so the new state means the row exists.
 * Failure has no state of its own: a caller that must show it has to catch it around the
 * repository, as CameraScreen does.
 */
import type { PhotoContent } from '../../../../app/internal/database/tables/photo_contents';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseInitialState, BaseState } from '../../../../common/base/base_state';
import { Bloc } from '../../../../common/base/bloc';
import type { CameraRepository } from '../../domain/camera_repository';

export class SaveCameraContentSaveEvent extends BaseEvent {
  static override readonly typeName = 'SaveCameraContentSaveEvent';

  constructor(readonly file: Blob) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

export class CameraInitialState extends BaseInitialState {
  static override readonly typeName = 'CameraInitialState';
}

export class CameraContentSavedState extends BaseState {
  static override readonly typeName = 'CameraContentSavedState';

  constructor(readonly photoContent: PhotoContent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.photoContent];
  }
}

/** Saves a taken picture; a failure emits nothing and reaches the observer. */
export class CameraBloc extends Bloc<BaseEvent, BaseState> {
  static readonly typeName = 'CameraBloc';

  constructor(private readonly repository: CameraRepository) {
    super(new CameraInitialState());
    this.on(SaveCameraContentSaveEvent, async (event, emit) => {
      // The save is awaited while emit's argument is evaluated, so a rejection leaves the handler
      // before emit runs.
      emit(new CameraContentSavedState(await this.repository.savePhotoPath(event.file)));
    });
  }
}

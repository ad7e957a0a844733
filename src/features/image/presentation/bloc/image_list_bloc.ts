/*
 * Holds the pictures of the photos step and changes them by events. An add, a removal or a refresh
 * builds a new state around a copied array, so lists given out earlier stay as they were. The
 * image objects are shared between those lists and can be changed: the edited text is written
 * straight into them, and listeners learn of it only with the next emitted state.
 */
import type { PhotoContent } from '../../../../app/internal/database/tables/photo_contents';
import { AlwaysDifferentMixin } from '../../../../common/base/always_different_mixin';
import { BaseEvent } from '../../../../common/base/base_event';
import { BaseState } from '../../../../common/base/base_state';
import { Bloc } from '../../../../common/base/bloc';
import { valuesEqual } from '../../../../common/values/value_equality';

/** One picture of the photos step; the description dialog edits `descriptionText`. */
export class ImageWithDescription {
  static readonly typeName = 'ImageWithDescription';
  descriptionText: string;

  constructor(
    readonly photoContent: PhotoContent,
    readonly description: string | null = null,
  ) {
    // A missing description becomes empty text, so a text field has a string to start from, while
    // `description` keeps the null it was given.
    this.descriptionText = description ?? '';
  }

  /** The text being edited takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof ImageWithDescription &&
      this.photoContent.equals(other.photoContent) &&
      valuesEqual(this.description, other.description)
    );
  }

  toString(): string {
    // Prints the first description, not the text being edited. The leading name differs from the
    // class name, and a test pins the whole string.
    return `PhotoWithDescription{photoContent: ${this.photoContent}, description: ${this.description}}`;
  }
}

export abstract class ImageListEvent extends BaseEvent {
  static override readonly typeName: string = 'ImageListEvent';
}

export class AddImage extends ImageListEvent {
  static override readonly typeName = 'AddImage';
  constructor(readonly photoContent: PhotoContent) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.photoContent];
  }
}

export class RemoveImage extends ImageListEvent {
  static override readonly typeName = 'RemoveImage';
  constructor(readonly photoContent: PhotoContent) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.photoContent];
  }
}

export class RefreshImageList extends ImageListEvent {
  static override readonly typeName = 'RefreshImageList';
  constructor(readonly images: readonly ImageWithDescription[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.images];
  }
}

export abstract class ImageListState extends BaseState {
  static override readonly typeName: string = 'ImageListState';
}

/** Every state reaches the listeners, also one holding the same photos as the last. */
export class ImageListInitial extends AlwaysDifferentMixin(ImageListState) {
  static override readonly typeName = 'ImageListInitial';
  constructor(readonly images: readonly ImageWithDescription[] = []) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.images];
  }
}

/** The pictures of one business process; its send uploads exactly these. */
export class ImageListBloc extends Bloc<ImageListEvent, ImageListInitial> {
  static readonly typeName = 'ImageListBloc';

  constructor() {
    super(new ImageListInitial());
    // The new picture goes last, without a description, and a row already listed is not filtered
    // out. The state is read when the event is handled, so adds queued one after another build on
    // each other.
    this.on(AddImage, (event, emit) =>
      emit(new ImageListInitial([...this.state.images, new ImageWithDescription(event.photoContent)])),
    );
    this.on(RemoveImage, (event, emit) => {
      const images = [...this.state.images];
      // Compared by value, so a row built anew from the same data is found too. Only the first
      // match goes: a, b, a without "a" is b, a. The check for -1 matters, since `splice(-1, 1)`
      // would drop the last picture.
      const at = images.findIndex((i) => i.photoContent.equals(event.photoContent));
      if (at >= 0) images.splice(at, 1);
      emit(new ImageListInitial(images));
    });
    // The state gets its own array and does not depend on what the sender later does with the one
    // it passed.
    this.on(RefreshImageList, (event, emit) => emit(new ImageListInitial([...event.images])));
  }
}

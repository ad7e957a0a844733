/*
 * Models a photo whose "photo" key differs by direction: a text address when read, a file part
 * when sent. Reading runs through readModel, which checks the keys and hands its result to the
 * constructor, so a value read from JSON can hold photoUrl but never photo. Neither outgoing form
 * includes id or photoUrl.
 */
import { mapForm } from '../../../../common/values/text_form';
import { valuesEqual } from '../../../../common/values/value_equality';
import { multipartForm, type UploadPart } from './upload_part';
import { readModel, wire } from './wire_model';

/**
 * The property names must match ApiBusinessPhotoInit, because readModel's result goes straight to
 * the constructor. Only business is required: without it the read throws a WireFormatError.
 */
const readerFields = {
  id: wire.text('id').opt(),
  description: wire.text('description').opt(),
  business: wire.text('business'),
  photoUrl: wire.text('photo').opt(),
};

export interface ApiBusinessPhotoInit {
  readonly id?: string | null | undefined;
  readonly business: string;
  readonly description?: string | null | undefined;
  readonly photo?: UploadPart | null | undefined;
  readonly photoUrl?: string | null | undefined;
}

/** A photo of a business: sent as a multipart form with a JPEG part, answered with the stored address. */
export class ApiBusinessPhoto {
  static readonly typeName = 'ApiBusinessPhoto';

  readonly id: string | null;
  readonly business: string;
  readonly description: string | null;
  readonly photo: UploadPart | null;
  readonly photoUrl: string | null;

  constructor(init: ApiBusinessPhotoInit) {
    this.id = init.id ?? null;
    this.business = init.business;
    this.description = init.description ?? null;
    this.photo = init.photo ?? null;
    this.photoUrl = init.photoUrl ?? null;
    Object.freeze(this);
  }

  /** The server's answer: "photo" holds the stored photo's address. */
  static fromJson(json: unknown): ApiBusinessPhoto {
    return readModel(ApiBusinessPhoto.typeName, readerFields, (init) => new ApiBusinessPhoto(init), json);
  }

  /** The outgoing form, in the order it is sent. */
  toJson(): Record<string, unknown> {
    return { business: this.business, description: this.description, photo: this.photo };
  }

  toFormData(): FormData {
    // multipartForm skips null but not empty text: a null description sends no such field, while
    // '' sends an empty one. toJson keeps both nulls.
    return multipartForm([
      ['business', this.business],
      ['description', this.description],
      ['photo', this.photo],
    ]);
  }

  equals(other: unknown): boolean {
    // The file part is an object, so it goes through valuesEqual; the other fields are texts or
    // null, where === is enough.
    return (
      other instanceof ApiBusinessPhoto &&
      other.id === this.id &&
      other.business === this.business &&
      other.description === this.description &&
      valuesEqual(other.photo, this.photo) &&
      other.photoUrl === this.photoUrl
    );
  }

  toString(): string {
    // The photo shows as its file name, media type and size, never its bytes.
    return `${ApiBusinessPhoto.typeName}${mapForm([
      ['id', String(this.id)],
      ['business', this.business],
      ['description', String(this.description)],
      ['photo', String(this.photo)],
      ['photoUrl', String(this.photoUrl)],
    ])}`;
  }
}

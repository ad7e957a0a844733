import { mapForm } from '../../../../common/values/text_form';

/** A file to send as one part of a multipart form. */
export class UploadPart {
  static readonly typeName = 'UploadPart';

  constructor(
    readonly content: Blob,
    readonly fileName: string,
    readonly mediaType: string,
  ) {}

  /** A JPEG part named after the last segment of the file's path. */
  static jpeg(path: string, content: Blob): UploadPart {
    return new UploadPart(content, path.slice(path.lastIndexOf('/') + 1), 'image/jpeg');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UploadPart &&
      other.content === this.content &&
      other.fileName === this.fileName &&
      other.mediaType === this.mediaType
    );
  }

  toString(): string {
    return `${UploadPart.typeName}${mapForm([
      ['fileName', this.fileName],
      ['mediaType', this.mediaType],
      ['length', String(this.content.size)],
    ])}`;
  }
}

/** Fields in the given order; absent ones are left out, since a form has no null. */
export function multipartForm(
  fields: ReadonlyArray<readonly [string, string | UploadPart | null]>,
): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === null) continue;
    if (value instanceof UploadPart) {
      const typed =
        value.content.type === value.mediaType
          ? value.content
          : new Blob([value.content], { type: value.mediaType });
      form.append(name, typed, value.fileName);
    } else {
      form.append(name, value);
    }
  }
  return form;
}

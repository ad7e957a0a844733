/** Where a picture comes from: the device camera, or the file picker where there is none. */
export interface CameraInput {
  /**
   * Opens the camera. Browsers open it only during a user's tap, so call this from the tap's
   * handler, before any await. Answers null when the user cancelled.
   */
  takePicture(): Promise<File | null>;
}

/** A hidden file input that asks phones for the rear camera; desktops show their file chooser. */
export class BrowserCameraInput implements CameraInput {
  static readonly typeName = 'BrowserCameraInput';

  constructor(private readonly doc: Document = globalThis.document) {}

  takePicture(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.append(input);
    const picked = new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Browsers without the cancel event leave the promise open, as a camera left without a picture.
      input.addEventListener('cancel', () => done(null), { once: true });
    });
    input.click();
    return picked;
  }
}

/** For unit tests: hands out the queued answers in turn. */
export class InMemoryCameraInput implements CameraInput {
  readonly answers: (File | null)[] = [];
  opened = 0;

  async takePicture(): Promise<File | null> {
    this.opened++;
    return this.answers.shift() ?? null;
  }
}

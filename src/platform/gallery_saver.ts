/** The device's photo gallery. */
export interface GallerySaver {
  /** True when the picture was copied into the gallery. */
  saveImage(path: string): Promise<boolean>;
}

/** A page cannot write into the phone's gallery: the photo stays in the application's own folder. */
export class BrowserGallerySaver implements GallerySaver {
  static readonly typeName = 'BrowserGallerySaver';

  async saveImage(_path: string): Promise<boolean> {
    return false;
  }
}

export class InMemoryGallerySaver implements GallerySaver {
  readonly saved: string[] = [];
  failure: Error | null = null;

  async saveImage(path: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.saved.push(path);
    return true;
  }
}

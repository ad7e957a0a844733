/*
 * Groups the four services a photo needs and hands out one shared browser-backed set of them,
 * built on the first request.
 */
import { BrowserCameraInput, type CameraInput } from '../../../platform/camera_input';
import { BrowserGallerySaver, type GallerySaver } from '../../../platform/gallery_saver';
import { BrowserImageCompression, type ImageCompression } from '../../../platform/image_compression';
import { BrowserPhotoFileStore, type PhotoFileStore } from '../../../platform/photo_files';

/** The platform services a photo passes through on its way from the camera to its row. */
export interface PhotoPlatform {
  camera: CameraInput;
  files: PhotoFileStore;
  compression: ImageCompression;
  gallery: GallerySaver;
}

/**
 * Kept for the module's lifetime, so callers falling back to the browser share the same instances,
 * and importing the module constructs none.
 */
let browser: PhotoPlatform | null = null;

export function browserPhotoPlatform(): PhotoPlatform {
  browser ??= {
    camera: new BrowserCameraInput(),
    files: new BrowserPhotoFileStore(),
    compression: new BrowserImageCompression(),
    gallery: new BrowserGallerySaver(),
  };
  return browser;
}

import { createContext, type ReactNode, useContext } from 'react';
import { browserPhotoPlatform, type PhotoPlatform } from '../domain/photo_platform';

const PhotoPlatformContext = createContext<PhotoPlatform | null>(null);

/** Tests hand in the in-memory camera, files and compression; the application uses the browser's. */
export function PhotoPlatformProvider({ value, children }: { value: PhotoPlatform; children?: ReactNode }) {
  return <PhotoPlatformContext.Provider value={value}>{children}</PhotoPlatformContext.Provider>;
}

export function usePhotoPlatform(): PhotoPlatform {
  return useContext(PhotoPlatformContext) ?? browserPhotoPlatform();
}

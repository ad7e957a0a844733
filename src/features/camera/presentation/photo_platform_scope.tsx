import { createContext, type ReactNode, useContext } from 'react';
import type { PhotoPlatform } from '../domain/photo_platform';

const PhotoPlatformContext = createContext<PhotoPlatform | null>(null);

/** Tests hand in the in-memory camera, files and compression; the application uses the browser's. */
export function PhotoPlatformProvider({ value, children }: { value: PhotoPlatform; children?: ReactNode }) {
  return <PhotoPlatformContext.Provider value={value}>{children}</PhotoPlatformContext.Provider>;
}

/** The platform handed in above, or null where the browser's is meant; the browser's code stays unloaded. */
export function useProvidedPhotoPlatform(): PhotoPlatform | null {
  return useContext(PhotoPlatformContext);
}

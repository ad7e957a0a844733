/*
 * Picks the photo platform for a component: the provided one, or else the shared browser set.
 */
import { browserPhotoPlatform, type PhotoPlatform } from '../domain/photo_platform';
import { useProvidedPhotoPlatform } from './photo_platform_scope';

export { PhotoPlatformProvider } from './photo_platform_scope';

export function usePhotoPlatform(): PhotoPlatform {
  return useProvidedPhotoPlatform() ?? browserPhotoPlatform();
}

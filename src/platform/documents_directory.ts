/**
 * The application's documents directory: the root of the origin-private file system, where each
 * database is a real file under its own name.
 */
export async function getDocumentsDirectory(): Promise<string> {
  if (!globalThis.navigator?.storage?.getDirectory) {
    throw new Error('The origin-private file system is not available (a secure context is required)');
  }
  await navigator.storage.getDirectory();
  return '/';
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

import type { StorageDirectory } from '../file_system';

/**
 * The app's directory on external storage. The Capacitor file system works inside
 * `Directory.External` (Android's external files directory of the app), and "/" is that
 * directory's root: the box files lie directly in it.
 */
export class CapacitorStorageDirectory implements StorageDirectory {
  getStorageDirectory(): Promise<string | null> {
    return Promise.resolve('/');
  }
}

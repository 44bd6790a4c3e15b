// The device permissions the app asks for before it writes files.
import { checkAndRequestPermission, osLevel } from './notification';

/** Asks for the storage permissions of the device's Android level; true when all are given. */
export async function checkAndRequestStoragePermission(): Promise<boolean> {
  const level = await osLevel();
  if (level < 33) return checkAndRequestPermission('storage');
  const videos = await checkAndRequestPermission('videos');
  const photos = await checkAndRequestPermission('photos');
  const audio = await checkAndRequestPermission('audio');
  return videos && photos && audio;
}

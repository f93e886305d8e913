/** Photo addresses of the share area, built on the shared photo address form. */
import { imgBaseUrl } from '@www/scripts/serviceUrl';
import { parsePhotos, photoAddress, type PhotoName } from '@www/scripts/webService';

/**
 * The address of one photo, or null when the folder cannot name one: a folder of "." or ".."
 * survives encoding and would climb out of the photo folder.
 */
export function safePhotoUrl(
  folder: string,
  photo: PhotoName,
  guid: string,
  base: string = imgBaseUrl,
): string | null {
  const label = folder.replace(/\\/g, '');
  if (label === '' || label === '.' || label === '..') return null;
  return photoAddress(label, photo, guid, base);
}

/** The first photo of a record's `照片` list, or null when it lists none. */
export function firstPhoto(photos: unknown): PhotoName | null {
  return parsePhotos(typeof photos === 'string' ? photos : null)[0] ?? null;
}

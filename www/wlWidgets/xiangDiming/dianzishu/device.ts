/** Device class from the web view's user-agent text, computed once per page. */
export interface DeviceClass {
  isAndroid: boolean;
  isTablet: boolean;
  isPhone: boolean;
}

export function deviceClass(ua: string): DeviceClass {
  const isAndroid = ua.includes('Android');
  const isTablet =
    ua.includes('iPad') ||
    ua.includes('PlayBook') ||
    (isAndroid && !ua.includes('Mobile')) ||
    (ua.includes('Firefox') && ua.includes('Tablet'));
  const isPhone = ua.includes('iPhone') && !isTablet;
  return { isAndroid, isTablet, isPhone };
}

/** The page itself must not bounce on an iPhone; other devices keep their scrolling. */
export function stopsBounce(ua: string): boolean {
  return ua.includes('iPhone') && !ua.includes('Android') && !ua.includes('Linux');
}

/** What the photo probe found: an HTTP status, or null when it got none at all. */
export type ProbeStatus = number | null;

/**
 * Height of a card's description box. A record without photos gets the tall box; otherwise the
 * probe decides. A probe that fails without a status is taken like a found photo: the card
 * then leaves room for a picture that may still arrive.
 */
export function descriptionHeight(hasPhotos: boolean, probe: ProbeStatus, device: DeviceClass): string {
  if (!hasPhotos) return '580px';
  const missing = probe === 404;
  if (device.isAndroid || device.isPhone) return missing ? '300px' : '140px';
  if (device.isTablet) return missing ? '580px' : '300px';
  return 'auto';
}

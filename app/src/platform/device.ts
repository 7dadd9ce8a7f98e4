export interface SystemInfo {
  platform: 'ios' | 'android' | 'other';
  windowHeight: number;
  windowWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

export function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent))) return 'ios';
  return 'other';
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: platformOf(navigator.userAgent),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    screenHeight: window.screen.height,
    statusBarHeight: 0,
  };
}

export function makePhoneCall(phoneNumber: string): void {
  window.location.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`;
}

export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener');
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the old way (no permission, insecure origin)
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

/** Web Share where the browser has it; otherwise the link is copied and the caller tells the user. */
export async function share(opts: { href: string; title: string; summary: string; imageUrl: string }): Promise<'shared' | 'copied'> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ url: opts.href, title: opts.title, text: opts.summary });
    return 'shared';
  }
  await copyText(opts.href);
  return 'copied';
}

/** The device's position (WGS-84); `maximumAge` lets a fix of that many milliseconds ago answer. */
export function getLocation(opts: { maximumAge?: number } = {}): Promise<{ latitude: number; longitude: number; accuracy: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => reject(new Error(err.message || 'location failed')),
      { enableHighAccuracy: true, timeout: 20000, maximumAge: opts.maximumAge ?? 0 },
    );
  });
}

export function openDocument(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** A browser opens a downloaded file by saving it under its name; the device's viewer takes it from there. */
export function openFile(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

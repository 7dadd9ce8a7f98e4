// Local storage with JSON values. Reads of a missing key give '' (the pages test for that).

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Written by something else than this module: hand the text back as it is.
    return raw;
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = window.localStorage.getItem(key);
  if (raw === null) return '';
  return decode(raw) as T;
}

export function setStorageSync(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  window.localStorage.removeItem(key);
}

export function clearStorageSync(): void {
  window.localStorage.clear();
}

export function getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number } {
  const ls = window.localStorage;
  const keys: string[] = [];
  let chars = 0;
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    if (key === null) continue;
    keys.push(key);
    chars += key.length + (ls.getItem(key)?.length ?? 0);
  }
  // Browsers keep UTF-16, two bytes a character; the usual quota is 5 MB.
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 };
}

function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }, 0);
  });
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return later(() => getStorageSync<T>(key));
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return later(() => setStorageSync(key, value));
}

function baseAddress(): string {
  const configured = import.meta.env.VITE_API_URL;
  const base = configured && configured.trim() !== '' ? configured.trim() : window.location.origin;
  return base.replace(/\/+$/, '');
}

/** The REST server's base address, without a trailing slash. */
export const ApiUrl: string = baseAddress();

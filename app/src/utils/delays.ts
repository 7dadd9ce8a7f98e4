/** One-off delays a page owns, all cancelled together when the page goes. */
export function createDelays() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms: number, fn: () => void): void {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    cancel(): void {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

import { getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue';
import { PAGE_KEY } from '../../platform/page';

export interface CodeCountdown {
  /** True while the seconds are shown in place of the code button. */
  shown: Ref<boolean>;
  /** Seconds left; back to the full count whenever the countdown is idle. */
  remaining: Ref<number>;
  /** Counts down from the full count; a run still going is replaced, so one timer at most. */
  start: () => void;
  /** Ends a run at once and brings the code button back. */
  stop: () => void;
}

/**
 * The SMS-code countdown: one step a second from `seconds` down to 0, then idle again.
 * Hiding the page does not stop it; closing the page (or unmounting the component) does.
 */
export function useCodeCountdown(seconds: number): CodeCountdown {
  const shown = ref(false);
  const remaining = ref(seconds);
  let timer: ReturnType<typeof setInterval> | null = null;

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function stop(): void {
    clear();
    shown.value = false;
    remaining.value = seconds;
  }

  function start(): void {
    clear();
    remaining.value = seconds;
    shown.value = true;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, 1000);
  }

  if (getCurrentInstance()) {
    // Quietly outside a page (a plain component), where only unmounting ends the run.
    const page = inject(PAGE_KEY, undefined);
    if (page) page.router.on(page.entry, 'unload', clear);
    onBeforeUnmount(clear);
  }

  return { shown, remaining, start, stop };
}

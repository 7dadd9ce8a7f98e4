import { computed, ref, type Ref } from 'vue';

/**
 * The underline of a tab strip over a horizontal pager: while a finger drags the pager it moves
 * toward the neighbour in proportion to the drag over the pager's width; once the swipe settles
 * it sits under the current tab.
 */
export function useDragUnderline(current: Ref<number>, count: () => number) {
  const drag = ref(0);
  let startX: number | null = null;
  let width = 1;

  function start(e: TouchEvent): void {
    startX = e.touches[0]?.clientX ?? null;
    width = (e.currentTarget as HTMLElement | null)?.clientWidth || 1;
  }
  function move(e: TouchEvent): void {
    if (startX === null) return;
    const dx = (e.touches[0]?.clientX ?? startX) - startX;
    // Not past the first or the last tab.
    const progress = -dx / width;
    const next = current.value + progress;
    drag.value = next < 0 || next > count() - 1 ? 0 : progress;
  }
  function end(): void {
    startX = null;
    drag.value = 0;
  }

  const style = computed(() => ({
    width: `${100 / count()}%`,
    transform: `translateX(${(current.value + drag.value) * 100}%)`,
    transition: drag.value === 0 ? 'transform 0.2s' : 'none',
  }));

  return { style, on: { touchstart: start, touchmove: move, touchend: end, touchcancel: end } };
}

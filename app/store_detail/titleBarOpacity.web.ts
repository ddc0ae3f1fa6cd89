/**
 * Puts an opacity on the title bar at once. In the browser the animation
 * system redraws an animated view through a React update that lands a frame
 * after the scroll event, so the bar's element takes the value directly, in
 * the scroll handler; the later update writes the same value.
 */
export function showTitleOpacity(bar: unknown, opacity: number): void {
  if (bar instanceof HTMLElement) bar.style.opacity = String(opacity);
}

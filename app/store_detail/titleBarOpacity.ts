/**
 * Puts an opacity on the title bar at once. The phone's animation system
 * draws the bar from the scroll offset by itself, so nothing is left to do.
 */
export function showTitleOpacity(_bar: unknown, _opacity: number): void {}

// Upright portrait only: the rotation hook and the orientation class on the root element.

/** Asked by the device shell before it turns the screen: only upright portrait is allowed. */
export function shouldRotateToOrientation(orientation: number): boolean {
  return orientation === 0;
}

/** The class for an orientation reading in degrees; undefined leaves the class as it is. */
export function orientationClass(reading: unknown): 'portrait' | 'landscape' | undefined {
  if (reading === 90 || reading === -90) return 'landscape';
  if (reading === 0 || reading === 180) return 'portrait';
  return undefined;
}

function currentReading(): unknown {
  const legacy = (window as Window & { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  return undefined;
}

export function applyOrientationClass(root: HTMLElement = document.documentElement): void {
  const cls = orientationClass(currentReading());
  if (!cls) return;
  root.classList.remove('portrait', 'landscape');
  root.classList.add(cls);
}

/** Sets the class now and again on every orientation change. */
export function watchOrientation(): void {
  applyOrientationClass();
  window.addEventListener('orientationchange', () => applyOrientationClass());
}

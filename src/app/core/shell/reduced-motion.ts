/** Whether the system asks for reduced motion: transitions and slides then change without moving. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

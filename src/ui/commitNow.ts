// Applies a state change before the next frame is drawn. Only the web has a frame to race: on the
// phone the change is simply made.
export function commitNow(change: () => void): void {
  change();
}

/** Whether the phone has a network at all; says nothing about whether the back end answers. */
export interface NetworkStatus {
  /** False only when the phone is known to have no network; true while it cannot tell. */
  isConnected(): boolean;
  /** Returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

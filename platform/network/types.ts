/** The device's network, as far as a player waiting out an outage needs it. */
export interface NetworkWatch {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}

export type NetworkAdapter = {
  /**
   * Calls `listener` each time the device's connection comes back after it was lost. Returns
   * the function that stops listening.
   */
  onConnected(listener: () => void): () => void;
};

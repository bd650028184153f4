// Long work in the window is done in slices, with the window given back in between.

/**
 * Gives the window back: input, drawing and the channel run before the next slice. A task of
 * its own, not `scheduler.yield()`: the browser runs that one's continuation ahead of the tasks
 * that hand a large message on to the network, so every part of a save stayed in the window
 * until the last had been built, and reached the main side in one burst at the end.
 */
export function yieldToWindow(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

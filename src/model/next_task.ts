/** A task of its own for the steps of a table save and of a copy's handover. */

/** The page's channel to itself for `nextTask`, made at its first use; the callers waiting, oldest first. */
let selfChannel: { readonly port: MessagePort; readonly waiting: (() => void)[] } | null = null;

/**
 * A task of its own: a message to the page itself where there are channels, which, unlike a chain
 * of zero timers, is never held back 4 ms a step (a copy is a hundred steps and more), nor to one
 * run a second while the page is hidden. One channel serves every step: a channel made per step
 * leaves two ports a step for the collector to find, and a save takes hundreds of steps.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (selfChannel === null) {
    const { port1, port2 } = new MessageChannel();
    const waiting: (() => void)[] = [];
    port1.onmessage = () => waiting.shift()?.();
    // A Node process (tests, tools) must not be kept alive by the channel.
    for (const port of [port1, port2]) (port as { unref?: () => void }).unref?.();
    selfChannel = { port: port2, waiting };
  }
  const { port, waiting } = selfChannel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

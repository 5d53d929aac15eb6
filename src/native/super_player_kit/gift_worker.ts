/**
 * The page's side of a gift worker (the file reader's and the stage's): what they use of a
 * `Worker`, and how one is started.
 */
export interface GiftWorker<Request, Reply> {
  onmessage: ((e: MessageEvent<Reply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: Request, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * The worker `make` makes, its replies going to `answer` and its death (an uncaught error, a
 * script that would not load) to `lost`, kept out of the page's own errors; null where `make`
 * throws (no worker to be had here).
 */
export function startGiftWorker<Request, Reply>(
  make: () => GiftWorker<Request, Reply>,
  what: string,
  answer: (reply: Reply) => void,
  lost: (worker: GiftWorker<Request, Reply>, why: Error) => void,
): GiftWorker<Request, Reply> | null {
  let worker: GiftWorker<Request, Reply>;
  try {
    worker = make();
  } catch {
    return null;
  }
  worker.onmessage = (e) => answer(e.data);
  worker.onerror = (e) => {
    e.preventDefault();
    lost(worker, new Error(`${what} stopped: ${e.message || 'no reason given'}`));
  };
  return worker;
}

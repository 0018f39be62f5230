// One turn of the event loop given back to the page: input and frames come before what follows.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

let channel: MessageChannel | null = null;
const turns: Array<() => void> = [];

/** A turn of the event loop after what is queued now (the message channel's task). */
function messageTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => turns.shift()?.();
      // (Node's ports keep a process alive; a page's have no such method)
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    turns.push(resolve);
    channel.port2.postMessage(null);
  });
}

/** Leaves the main thread between two pieces of work: `scheduler.yield` where the engine has it, else a message-channel turn. */
export async function mainTurn(): Promise<void> {
  const s = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof s?.yield === 'function') await s.yield.call(s);
  else await messageTurn();
}

/*
 * Passes each message to one lasting host; only probes get a reply.
 */
import { BubblePaintHost, type BubblePaintMessage } from './bubble_paint_host';

const host = new BubblePaintHost();
self.onmessage = (event: MessageEvent<BubblePaintMessage>) => {
  const answer = host.handle(event.data);
  if (answer) self.postMessage(answer);
};

import { useState } from 'react';
import type { ElonProvider } from '../../data/providers/elon-provider';
import { LoadMoreGate } from './load-more-gate';

/**
 * Asks the feed for its next page when the reader nears the loaded end. The scroll check reads only numbers
 * kept from layout callbacks; a size measured before the last page arrived does not count, so an answer
 * cannot ask again before the list has grown by it. The returned functions stay the same for the screen's life.
 */
export function useLoadMore(feed: ElonProvider) {
  const [loadMore] = useState(() => {
    const gate = new LoadMoreGate();
    let contentEnd = 0;
    let measuredCount = -1;
    let viewport = 0;
    // The number of cards when the list last drew its end. A list that measures its cards as it draws them
    // reports a size that stops at the last one measured, short of the cards not drawn yet: its sizes count
    // only once the end is drawn. A list of known row heights reports the whole size at once.
    let endDrawnFor = -1;

    const load = async () => {
      await feed.loadMore();
      if (feed.error !== undefined) gate.failed(Date.now());
      else gate.reset();
    };

    return {
      checkAt(offset: number) {
        if (!feed.hasMore || feed.isLoading || measuredCount !== feed.elonlar.length || viewport === 0) return;
        if (gate.isNear({ offset, viewport, contentEnd }) && gate.mayAsk(Date.now())) void load();
      },
      /** The user's own retry does not wait out the pause. */
      retry: () => void load(),
      /** The feed starts again at page 1. */
      restart: () => gate.reset(),
      onContentSize(height: number, { measured }: { measured: boolean }) {
        // A size reported for another number of cards must be new, and for more cards grown by at least half a
        // window: an unchanged height, or one moved only by the footer, reports the old content after the answer.
        const count = feed.elonlar.length;
        if (measured && feed.hasMore && endDrawnFor !== count) return;
        if (count !== measuredCount) {
          const grewTooLittle = measuredCount >= 0 && count > measuredCount && height < contentEnd + viewport / 2;
          if (height === contentEnd || grewTooLittle) return;
        }
        contentEnd = height;
        measuredCount = count;
      },
      /** The list drew the cell after its last card. */
      onEndDrawn() {
        endDrawnFor = feed.elonlar.length;
      },
      onViewport(height: number) {
        viewport = height;
      },
    };
  });
  return loadMore;
}

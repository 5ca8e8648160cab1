// A chooser: a paged list (10 rows a page) of which the member enters one row, as the
// organisation chooser and the bank's institution chooser are. A refused or unreadable page
// appends nothing and, being short, ends the list (one that did not reach the service offers a
// retry); reaching the bottom of a complete list says
// "已加载全部"; a tap while an entry is on the way does nothing. Each screen gives only how a
// page is asked for and what entering a row does; the guard is the screen's own `noClick`, which
// opens again once the entry is done, whatever its outcome.
import type { Outcome } from '../../commen/transport/service';
import { toast } from '../../platform/ui';
import type { ClickGuard } from '../../store/noMultipleClicks';
import { useAction } from '../action';
import { pageOrEmpty } from './paging';
import { usePagedList, type PageRequest } from './usePagedList';

export interface ChooserOptions<Row> {
  fetch(request: PageRequest): Promise<Outcome<Row[]>>;
  enter(row: Row): Promise<void>;
}

export const ALL_LOADED = '已加载全部';

export function useChooser<Row>(guard: ClickGuard, options: ChooserOptions<Row>) {
  const list = usePagedList<Row>({
    loadingText: '加载中',
    fetch: async (request) => pageOrEmpty(await options.fetch(request)),
  });

  /** The member reached the bottom of the list. */
  function onReachBottom(): void {
    if (list.complete.value) {
      toast({ title: ALL_LOADED, icon: 'none', duration: 1500 });
      return;
    }
    void list.loadNext();
  }

  const entry = useAction({ guard });
  /** A tap on a row; a second tap while the entry is running is ignored. */
  const choose = (row: Row): void => void entry.run(() => options.enter(row));

  return { list, onReachBottom, choose };
}

/* eslint-disable vue/one-component-per-file -- a row view and a host of the list under test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUpdated, ref, type PropType } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { List } from 'vant';
import PagedList from './PagedList.vue';
import type { RequestState } from './paging';

// Vitest hoists vi.mock above the imports, so an import of one of these style paths yields an
// empty module even though the calls stand below the import of PagedList.
vi.mock('vant/es/list/style', () => ({}));
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/loading/style', () => ({}));
// mountList attaches its host to document.body, so without unmounting, a list from an earlier test
// would stay in the page and could go on hearing window scroll events.
enableAutoUnmount(afterEach);

interface Row {
  id: number;
  name: string;
}

/** Counts its own renders, to see which rows are drawn again. */
const renders = new Map<number, number>();
/**
 * Setup runs once for a mounted row and writes 1, and each later update adds one. A count of 1
 * therefore means the row was drawn when it was mounted and has not been drawn since.
 */
const RowView = defineComponent({
  props: { row: { type: Object as PropType<Row>, required: true } },
  setup(props) {
    renders.set(props.row.id, 1);
    onUpdated(() => renders.set(props.row.id, (renders.get(props.row.id) ?? 0) + 1));
    return () => h('span', { class: 'row' }, props.row.name);
  },
});

/**
 * Tests drive the list by assigning to the returned rows and status, then awaiting nextTick for
 * the new drawing. Each entry of arrivals is the number of rows held when the list reported its
 * bottom, so [3, 4] gives both how often it reported and at what length.
 */
function mountList(initial: Row[], state: RequestState = 'idle') {
  const rows = ref<Row[]>(initial);
  const status = ref<RequestState>(state);
  const arrivals: number[] = [];
  const Host = defineComponent({
    // The refs are read inside the render function, so Vue tracks them there. Reading them in the
    // outer setup function would pass the first values on for good.
    setup: () => () =>
      h(
        PagedList<Row>,
        { rows: rows.value, state: status.value, onBottom: () => arrivals.push(rows.value.length) },
        {
          row: ({ row }: { row: Row }) => h(RowView, { row }),
          empty: () => h('p', { class: 'empty' }, '暂无'),
          end: () => h('p', { class: 'end' }, '到底了'),
        },
      ),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, rows, status, arrivals };
}

/**
 * Ids run on from the start value: rowsOf(2, 4) gives ids 4 and 5 named r4 and r5, which follow
 * rowsOf(3) without a duplicate id.
 */
const rowsOf = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }));

describe('PagedList', () => {
  it('is a list of its rows to assistive technology, and no list while it has none', async () => {
    const { wrapper, rows } = mountList(rowsOf(2));
    // A function, so that each check looks the element up again after the rows have changed.
    const list = () => wrapper.find('.paged-list');
    expect(list().attributes('role')).toBe('list');
    expect(wrapper.findAll('[role="listitem"]').map((item) => item.text())).toEqual(['r1', 'r2']);
    rows.value = [];
    await nextTick();
    expect(list().attributes('role')).toBeUndefined();
  });

  it('shows the empty line only when there are no rows and nothing is loading, the end line when done', async () => {
    const { wrapper, rows, status } = mountList([], 'loading');
    expect(wrapper.find('.empty').exists()).toBe(false);
    status.value = 'idle';
    await nextTick();
    expect(wrapper.find('.empty').exists()).toBe(true);
    rows.value = rowsOf(2);
    status.value = 'done';
    await nextTick();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2']);
    expect(wrapper.find('.empty').exists()).toBe(false);
    expect(wrapper.find('.end').text()).toBe('到底了');
  });

  it('shows its empty text when the screen gives no empty slot', async () => {
    const wrapper = mount(PagedList<Row>, {
      props: { rows: [], state: 'done', emptyText: '暂无公告消息' },
      slots: { row: () => h('span') },
    });
    expect(wrapper.find('.paged-list__empty-text').text()).toBe('暂无公告消息');
    await wrapper.setProps({ rows: rowsOf(1) });
    expect(wrapper.find('.paged-list__empty-text').exists()).toBe(false);
  });

  it('loads its first page in place, and says it could not load instead of its empty text', async () => {
    const wrapper = mount(PagedList<Row>, {
      props: { rows: [], state: 'loading', emptyText: '暂无资产信息' },
      slots: { row: ({ row }: { row: Row }) => h('span', { class: 'row' }, row.name) },
    });
    expect(wrapper.find('[role="status"]').text()).toBe('加载中');
    await wrapper.setProps({ state: 'failed' });
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(wrapper.find('.paged-list__empty-text').exists()).toBe(false);
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败，请检查网络');
    // The click only emits the event. The state stays failed until the test sets the prop, because
    // asking again is the parent's work.
    await wrapper.find('[role="alert"] button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    // A refused list keeps its empty text.
    await wrapper.setProps({ state: 'error' });
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.find('.paged-list__empty-text').text()).toBe('暂无资产信息');
    // A later page that failed: the rows stay, the retry follows them; a later page loads quietly.
    await wrapper.setProps({ rows: rowsOf(2), state: 'failed' });
    expect(wrapper.findAll('.row')).toHaveLength(2);
    expect(wrapper.find('[role="alert"] button').text()).toBe('重新加载');
    await wrapper.setProps({ state: 'loading' });
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });

  it('appending a page draws only the new rows', async () => {
    // The map belongs to the module and earlier tests have already written counts under the same
    // ids.
    renders.clear();
    const { wrapper, rows } = mountList(rowsOf(3));
    // The array is new but its first three row objects are the same ones, which is how
    // usePagedList appends a page. Had an old row been drawn again, its count would be 2 instead
    // of 1.
    rows.value = [...rows.value, ...rowsOf(2, 4)];
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(5);
    expect([...renders.values()]).toEqual([1, 1, 1, 1, 1]);
  });

  /** The member scrolls the page to `top`. */
  function scrollPageTo(top: number): void {
    // The event is dispatched by hand, so listeners on window have run by the time this function
    // returns.
    window.scrollTo(0, top);
    window.dispatchEvent(new Event('scroll'));
  }

  /** Vant's arrival check (it runs when the list's bottom is in reach), after an optional scroll. */
  function arrivalAfter(wrapper: ReturnType<typeof mountList>['wrapper']) {
    const list = wrapper.findComponent(List);
    return async (top?: number) => {
      if (top !== undefined) scrollPageTo(top);
      // Emitting on Vant's component bypasses its own measuring of the layout, so the test decides
      // when the bottom counts as in reach. Without a top the scroll position stays as it was.
      list.vm.$emit('load');
      await nextTick();
    };
  }

  // The scroll position belongs to the window and outlives the unmounted list. Left alone, it
  // would be the starting point of the next test and change what counts as down.
  afterEach(() => window.scrollTo(0, 0));

  it('reports an arrival after a scroll down once, and again only after new rows', async () => {
    const { wrapper, rows, arrivals } = mountList(rowsOf(3));
    const arriveAt = arrivalAfter(wrapper);
    let top = 0;
    // Each scrolling arrival goes 100 further, to 100, 200 and 300, so the movement is downward
    // every time.
    const arrive = (scroll = true) => arriveAt(scroll ? (top += 100) : undefined);
    await arrive(false); // no scroll: a short list fills the screen, nobody arrived
    expect(arrivals).toEqual([]);
    await arrive();
    // This scrolls down again, to 200, but still with three rows, so nothing is added to arrivals.
    // Only the arrival after the fourth row reports again, with length 4.
    await arrive();
    expect(arrivals).toEqual([3]);
    rows.value = [...rows.value, ...rowsOf(1, 4)];
    await nextTick();
    await arrive();
    expect(arrivals).toEqual([3, 4]);
  });

  it('counts neither a scroll up nor scrolling from before the rows were emptied', async () => {
    // Set before mounting, so that the list starts at 500 and the move to 200 is upward.
    window.scrollTo(0, 500);
    const { wrapper, rows, arrivals } = mountList(rowsOf(10));
    const arriveAt = arrivalAfter(wrapper);
    await arriveAt(200); // up, e.g. back to a row to tap it
    expect(arrivals).toEqual([]);
    // The move from 200 to 400 would let the next arrival count. Emptying the rows must cancel it,
    // so the arrival without a scroll reports nothing, and only the fresh move to 600 reports the
    // ten rows.
    scrollPageTo(400); // down, but not as far as the bottom
    rows.value = []; // the screen reloads its first page
    await nextTick();
    rows.value = rowsOf(10);
    await nextTick();
    await arriveAt(); // the reloaded page ends within reach of the bottom
    expect(arrivals).toEqual([]);
    await arriveAt(600);
    expect(arrivals).toEqual([10]);
  });
});

export { default as PagedList } from './PagedList.vue';
export { default as CardList } from './CardList.vue';
export { default as NameCard } from './NameCard.vue';
export { PAGE_SIZE, pageOffset, pageOrEmpty, recordsOf, type RequestState } from './paging';
export { usePagedList, type EndRule, type PageRequest, type PagedListOptions } from './usePagedList';
export { useChooser, ALL_LOADED, type ChooserOptions } from './useChooser';

export { default as PagedList } from './PagedList.vue';
export { PAGE_SIZE, pageOffset, recordsOf, type RequestState } from './paging';

export {
  PagedListView,
  PageState,
  type LoadDataResult,
  type PageRequest,
  type PagedListViewProps,
} from './PagedListView';

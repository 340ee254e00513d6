export { getData, getJSON, storeData, storeJSON, removeData, logOut, readLoginToken } from "./store";
export {
  cacheThenRefresh,
  useCacheThenRefresh,
  type CachedList,
  type CacheRefreshState,
  type RefreshOptions,
} from "./cacheThenRefresh";
export { useLoginToken } from "./useLoginToken";
export { useRefreshOnFocus } from "./useRefreshOnFocus";

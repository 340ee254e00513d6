export { getData, getJSON, storeData, storeJSON, removeData, logOut, readLoginToken } from "./store";
export {
  cacheThenRefresh,
  useCacheThenRefresh,
  type CacheRefreshSpec,
  type CacheRefreshState,
  type RefreshOptions,
} from "./cacheThenRefresh";
export { useLoginToken } from "./useLoginToken";

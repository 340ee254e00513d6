// The app's one state store. Its only slice is the main layout's selected tab; everything else
// a screen shows lives in the screen itself and in the local store.
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from "redux";
import { thunk, type ThunkDispatch } from "redux-thunk";

export const SET_SELECTED_TAB = "SET_SELECTED_TAB";

export interface TabState {
  selectedTab: string;
}

export interface SetSelectedTabAction {
  type: typeof SET_SELECTED_TAB;
  payload: { selectedTab: string };
}

type TabAction = SetSelectedTabAction | { type: string; payload?: unknown };

const initialTabState: TabState = { selectedTab: "" };

export function setSelectedTabSuccess(selectedTab: string): SetSelectedTabAction {
  return { type: SET_SELECTED_TAB, payload: { selectedTab } };
}

/** A function action: the thunk middleware calls it with the store's dispatch. */
export function setSelectedTab(selectedTab: string) {
  return (dispatch: (action: SetSelectedTabAction) => unknown): void => {
    dispatch(setSelectedTabSuccess(selectedTab));
  };
}

export function tabReducer(state: TabState = initialTabState, action: TabAction): TabState {
  if (action.type === SET_SELECTED_TAB) {
    return { ...state, selectedTab: (action as SetSelectedTabAction).payload.selectedTab };
  }
  return state;
}

export const rootReducer = combineReducers({ tabReducer });

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, TabAction>;

export function makeStore() {
  return createStore(rootReducer, applyMiddleware(thunk));
}

/** Created once, when this module is first loaded; it lives as long as the process. */
export const store = makeStore();

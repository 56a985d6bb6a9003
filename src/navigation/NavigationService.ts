// Navigator actions written as plain records, so code outside screens (and its tests)
// does not pull in the navigation library.

export interface NavigateAction {
  routeName: string;
  params?: object;
  key?: string;
}

export interface NavigatorAction {
  type: string;
  payload?: object;
  source?: string;
}

interface Navigator {
  dispatch(action: NavigatorAction): void;
}

let navigator: Navigator | null = null;

/** The handle on the top-level navigator for code outside screens; calls do nothing until it is drawn. */
export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null): void {
    navigator = ref;
  },
  navigate(routeName: string, params?: object, action?: unknown, key?: string): void {
    void action;
    navigator?.dispatch({ type: 'NAVIGATE', payload: { name: routeName, params, key, merge: true, pop: true } });
  },
  back(key?: string): void {
    navigator?.dispatch({ type: 'GO_BACK', source: key });
  },
  reset(actions: NavigateAction[], index: number): void {
    const routes = actions.map((a) => ({ name: a.routeName, params: a.params, key: a.key }));
    navigator?.dispatch({ type: 'RESET', payload: { index, routes } });
  },
};

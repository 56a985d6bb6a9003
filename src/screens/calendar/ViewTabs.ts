export interface ViewTab {
  key: 'list' | 'day' | 'week' | 'month';
  label: string;
}

const list: readonly ViewTab[] = [
  { key: 'list', label: '列表' },
  { key: 'day', label: '天' },
  { key: 'week', label: '周' },
  { key: 'month', label: '月' },
];

/** The view choices a tab strip would offer; Home keeps the default one in its title-bar state. */
export const ViewTabs = {
  list,
  defaultTab: list[3],
  lookup(key: string): ViewTab[] {
    return list.filter((tab) => tab.key === key);
  },
};

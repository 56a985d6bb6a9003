/*
 * Lets the user search for a place by text and hands the chosen one to the caller's onSave. The
 * page opens with the text and point that locationStart derives from the route's value; typing
 * replaces the text and gives up the point. Each text change goes through setState first and a
 * debounce timer second, so onSearch reads the state as it stands when the timer fires. Search
 * results are not kept in the component: render reads the list and the history from LocationStore.
 * Tapping a row records it in the history, saves it and goes back.
 */
import { Component } from 'react';
import { FlatList, InteractionManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { withStores } from '@/stores/withStores';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import type { PlaceEntry } from '@/model/place';
import type { LocationStore } from '@/stores/LocationStore';
import { reportError } from '@/utils/errors';
import type { FieldPageProps } from './fieldPage';
import { SearchBox } from '@/components/SearchBox';
import {
  highlightParts,
  locationStart,
  locationValueOf,
  type LocationStart,
  type LocationValue,
} from './locationValue';

/**
 * The wait restarts with each request: changes at 0, 300 and 500 ms lead to one search at about
 * 1100 ms.
 */
export const SEARCH_DEBOUNCE_MS = 600;

type Store = Pick<
  LocationStore,
  'list' | 'history' | 'initList' | 'getHistory' | 'search' | 'searchByLocation' | 'insertHistory'
>;

export interface SelectLocationPageProps {
  LocationStore: Store;
  navigation?: FieldPageProps<LocationValue>['navigation'];
  route?: { params?: { value?: LocationValue | null; onSave?: (value: Required<LocationValue>) => void } };
}

interface State {
  text: string;
  /** Only the search made on opening may look around the event's own place. */
  hasMap: boolean;
}

/** Finds the event's place through the map service's search, or among the places chosen before. */
class SelectLocationScreen extends Component<SelectLocationPageProps, State> {
  state: State = { text: '', hasMap: false };
  /**
   * The route params are read once, at construction, and this field must stay above `start`, whose
   * initializer uses it.
   */
  private readonly value = this.props.route?.params?.value;
  private readonly onSave = this.props.route?.params?.onSave;
  private start: LocationStart = locationStart(this.value);
  /**
   * Non-null exactly while a search is waiting; onSearch sets it back to null, and
   * componentDidMount relies on that to tell a waiting search from one that has already run.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opening: { cancel(): void } | null = null;
  private mounted = false;
  /** The user has typed (or cleared) the text. */
  private typed = false;

  componentDidMount(): void {
    this.mounted = true;
    // Wait for the card's slide-in, so the first search does not stutter it.
    this.opening = InteractionManager.runAfterInteractions(() => {
      if (!this.mounted) return;
      const store = this.props.LocationStore;
      store.initList();
      void store.getHistory();
      this.start = locationStart(this.value);
      if (this.typed) {
        // The user typed while the page slid in: that text stands. Its search is already
        // waiting, unless it ran before the list was emptied just now.
        if (!this.timer) this.requestSearch();
        return;
      }
      // The search is requested from the setState callback because onSearch takes text and hasMap
      // from the state. An event without a point opens with hasMap false and so gets a plain text
      // search.
      this.setState({ text: this.start.text, hasMap: this.start.point !== null }, this.requestSearch);
    });
  }

  /**
   * Both the opening task and a waiting search would otherwise run for a page that is gone; the
   * mounted flag also stops the opening callback if it is still called.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.opening?.cancel();
    if (this.timer) clearTimeout(this.timer);
  }

  private requestSearch = () => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.onSearch, SEARCH_DEBOUNCE_MS);
  };

  private onSearch = () => {
    this.timer = null;
    const store = this.props.LocationStore;
    const { text, hasMap } = this.state;
    // Empty text sends no request. Clearing the box still arms the timer, which then ends here
    // while render shows the history.
    if (!store || !text) return;
    const { point } = this.start;
    const search =
      hasMap && point
        ? store.searchByLocation(
            { query: text, location: point },
            { name: text, address: this.start.address, latitude: point.latitude, longitude: point.longitude },
          )
        : store.search(text);
    // Nobody awaits the search, so a rejection has to be caught here or it would go unhandled.
    search.catch(reportError);
  };

  /**
   * The clear button comes through here too, with ''. Clearing during the slide-in therefore
   * counts as typing, and the event's old text is not put back afterwards.
   */
  private onChangeText = (text: string) => {
    this.typed = true;
    this.setState({ text, hasMap: false }, this.requestSearch);
  };

  /**
   * The history gets a shallow copy of the row's entry, while the caller gets the converted value.
   * Going back comes last, after the value has been handed over.
   */
  private onSelect(entry: PlaceEntry) {
    const value = locationValueOf(entry);
    this.props.LocationStore.insertHistory({ ...entry });
    this.onSave?.(value);
    this.props.navigation?.goBack();
  }

  private renderRow = ({ item }: { item: PlaceEntry }) => {
    const { text } = this.state;
    // An entry without a name shows its address as the main line; the smaller address line below
    // needs both fields, so the address is not drawn twice.
    const [before, match, after] = highlightParts(item.name || item.address, text);
    return (
      <Pressable
        testID="place-row"
        accessibilityRole="button"
        style={styles.row}
        onPress={() => this.onSelect(item)}
      >
        <Text style={styles.name} numberOfLines={1}>
          {before}
          {match ? <Text style={styles.match}>{match}</Text> : null}
          {after}
        </Text>
        {item.isCustomize ? <Text style={styles.sub}>自定义位置</Text> : null}
        {item.name && item.address ? (
          <Text style={styles.sub} numberOfLines={1}>
            {item.address}
          </Text>
        ) : null}
      </Pressable>
    );
  };

  render() {
    const { text } = this.state;
    const store = this.props.LocationStore;
    const results = store.list ?? [];
    // The history fills the page when the box is empty and also when a text has no results, so
    // typing does not blank the list before the first results arrive.
    const data = text !== '' && results.length > 0 ? results : (store.history ?? []);
    return (
      <View testID="screen-SelectLocationPage" style={styles.page}>
        <NavBar title="位置" onLeft={() => this.props.navigation?.goBack()} />
        <SearchBox
          testID="location-input"
          value={text}
          placeholder="输入位置"
          onChangeText={this.onChangeText}
          onSubmitEditing={this.requestSearch}
        >
          {text !== '' ? (
            <Pressable
              testID="location-clear"
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => this.onChangeText('')}
            >
              <Icon name="delete" size={16} color={AppTheme.placeholderColor} />
            </Pressable>
          ) : null}
        </SearchBox>
        <FlatList
          testID="place-list"
          style={styles.list}
          data={data}
          keyExtractor={(item, index) => `${index}:${item.name}:${item.address}`}
          renderItem={this.renderRow}
          keyboardShouldPersistTaps="always"
        />
      </View>
    );
  }
}

export const SelectLocationPage = withStores('LocationStore')(SelectLocationScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.white },
  list: { flex: 1 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  name: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor },
  match: { color: AppTheme.blue },
  sub: { marginTop: 4, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
});

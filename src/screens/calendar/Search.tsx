/*
 * Shows a search field over a list of matching events, or a hint when there is nothing to list. A
 * key updates `text` at once and `query` after a pause; render looks up the sections for `query`
 * in an index kept per store list. The list's opening position and row layouts are computed from
 * those sections and the measured area height, so the drawn heights must agree with the shared
 * constants. Tapping a row opens the edit page with a copy of its event.
 */
import { Component, createRef } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import type { ClientEvent } from '@/model/calendarTypes';
import type { CalendarStore } from '@/stores/CalendarStore';
import { EmptyView } from './EmptyView';
import { SearchIndex } from './SearchIndex';
import { ROW_HEIGHT, SECTION_HEADER_HEIGHT, SearchResults, type SearchSection } from './SearchResults';

/** The list follows the typing after this pause, rather than redrawing on every key. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * Without `navigation` the screen still searches, but a tapped row and the back glyph do nothing.
 */
export interface SearchProps {
  CalendarStore: Pick<CalendarStore, 'events'>;
  navigation?: NavigationProp<ParamListBase>;
}

interface State {
  /**
   * What the field shows; it runs ahead of `query` while a pause is awaited.
   */
  text: string;
  /** The text the list was found for: `text` once typing pauses. */
  query: string;
  /** The list area's height once laid out. */
  areaHeight: number | null;
}

/**
 * The chain uses `||`, so an empty colour falls through to the next choice just as a missing one
 * does.
 */
function colourOf(event: ClientEvent): string {
  return event.calendar?.customizeColor || event.calendar?.color || AppTheme.placeholderColor;
}

/**
 * A JSON round trip gives a deep copy, nested calendar and rule included. It suits plain records:
 * undefined fields are dropped and a Date object would come back as a string.
 */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Finds the user's events by text in their title or notes, grouped by start date. */
class SearchScreen extends Component<SearchProps, State> {
  state: State = { text: '', query: '', areaHeight: null };
  private readonly input = createRef<TextInput>();
  /**
   * At most one timeout is outstanding, since each change clears the previous one before it may
   * set another.
   */
  private pending: ReturnType<typeof setTimeout> | undefined;

  /**
   * Without this a timeout still waiting would set state on a screen that is gone.
   */
  componentWillUnmount(): void {
    clearTimeout(this.pending);
  }

  // A cleared field empties the list at once; other texts wait for a pause in the typing.
  private onChangeText = (text: string) => {
    // Must come before the empty check: otherwise a timeout from an earlier key could fire after
    // the clear and bring the old results back.
    clearTimeout(this.pending);
    if (!text) {
      this.setState({ text, query: text });
      return;
    }
    this.setState({ text });
    // Typing "周" and then "周会" within 150 ms looks up "周会" alone, 150 ms after the second key.
    this.pending = setTimeout(() => this.setState({ query: text }), SEARCH_DEBOUNCE_MS);
  };

  private onAreaLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Layout can report the same height again; skipping it avoids a needless render. The first
    // report always differs from null.
    if (height !== this.state.areaHeight) this.setState({ areaHeight: height });
  };

  /**
   * For a series whose first dates were removed, `event` is the listed record, so the edit page
   * receives the dates of the first occurrence that remains.
   */
  private openEvent(event: ClientEvent) {
    if (this.props.navigation)
      openRoute(this.props.navigation, 'EventPage', { type: 'edit', event: copyOf(event) });
  }

  /**
   * Called with at least one section; render shows the empty view otherwise.
   */
  private renderList(sections: SearchSection[]) {
    // The list is built for `query`, not for the newer text in the field, so its key changes when
    // the results do and not on every keystroke.
    const { query: text, areaHeight } = this.state;
    // A list shorter than the area has nowhere to scroll, so it opens at the top. One header with
    // two rows is 30 + 2 * 55 = 140 high and fits an area of 600. Before the first layout the
    // height is unknown and the list counts as not fitting.
    const fits = areaHeight !== null && SearchResults.contentHeight(sections) < areaHeight;
    const start = fits ? null : SearchResults.startPosition(sections);
    // The list counts a header, the rows and a footer for each section as positions, and `layouts`
    // has an entry for each of them. One section of two rows gives offsets 0, 30, 85 and 140, the
    // last for its footer of no height. Leaving the footers out would shift the positions of every
    // later section.
    const layouts = SearchResults.layouts(sections);
    return (
      <SectionList
        // A new list for every text, so each search opens at its own starting position.
        key={text}
        testID="search-list"
        sections={sections}
        keyExtractor={(item, index) => `${item.id ?? ''}:${item.startDate}:${index}`}
        initialScrollIndex={start ?? undefined}
        // Enough rows to fill the area from the starting position at once.
        initialNumToRender={Math.max(10, Math.ceil((areaHeight ?? 0) / SECTION_HEADER_HEIGHT) + 2)}
        getItemLayout={(_data, index) => ({ ...(layouts[index] ?? { length: 0, offset: 0 }), index })}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="always"
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View style={styles.header}>
            <Text style={styles.headerText}>{section.label}</Text>
          </View>
        )}
        renderSectionFooter={() => null}
        renderItem={({ item }) => (
          <Pressable testID="search-row" style={styles.row} onPress={() => this.openEvent(item)}>
            <View style={[styles.dot, { backgroundColor: colourOf(item) }]} />
            <View style={styles.rowText}>
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
              <Text style={styles.time}>{SearchResults.timeText(item)}</Text>
            </View>
          </Pressable>
        )}
      />
    );
  }

  render() {
    const { text, query } = this.state;
    const events = this.props.CalendarStore.events ?? [];
    // The index is found by the identity of the events array, so renders caused by typing reuse it
    // until the store supplies a new list. An empty `query` yields no sections, which leads to the
    // blue hint; a `query` without matches leads to the red one.
    const sections = SearchIndex.of(events).sectionsFor(query);
    return (
      <View testID="screen-Search" style={styles.page}>
        <NavBar title={I18nt('搜索')} leftIcon="back1" onLeft={() => this.props.navigation?.goBack()} />
        <Pressable style={styles.searchRow} onPress={() => this.input.current?.focus()}>
          <Icon name="search" size={16} color={AppTheme.labelColor} />
          <TextInput
            ref={this.input}
            testID="search-input"
            style={styles.input}
            value={text}
            onChangeText={this.onChangeText}
            placeholder="输入关键词"
            placeholderTextColor={AppTheme.placeholderColor}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
          />
        </Pressable>
        <View style={styles.area} onLayout={this.onAreaLayout}>
          {sections.length > 0 ? (
            this.renderList(sections)
          ) : (
            <EmptyView isEmpty={query !== ''} placeholder={query !== '' ? '无结果' : '尝试搜索标题和描述'} />
          )}
        </View>
      </View>
    );
  }
}

export const Search = withStores('CalendarStore')(SearchScreen);

/**
 * The header and row heights come from the constants that `layouts` and `contentHeight` add up. A
 * fixed height set here by hand, or a row left to grow with its text, would make the list open at
 * the wrong place.
 */
const styles = StyleSheet.create({
  // Pinned to the card's frame: on the web a stack card otherwise grows with a long list, and the
  // list would never scroll.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.backgroundColor },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: '#F4F6FA',
  },
  // The search row is the field's frame; no focus ring of its own.
  input: {
    flex: 1,
    marginLeft: 8,
    fontSize: 14,
    color: AppTheme.fontColor,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  area: { flex: 1 },
  header: {
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#F6F7F8',
  },
  headerText: { fontSize: 12, color: AppTheme.labelColor },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 12 },
  rowText: { flex: 1 },
  title: { fontSize: 14, color: AppTheme.fontColor },
  time: { marginTop: 4, fontSize: 11, color: AppTheme.labelColor },
});

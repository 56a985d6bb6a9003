/*
 * Lists the address book by initial, narrows it by a search text and hands one contact to the
 * caller's callback. After the opening animation the picker asks ContactStore to read the
 * contacts, and render filters the store's group into the sections that the list and the letter
 * index share. A tap goes through pick, which hands the contact over directly or first asks for a
 * number or an address. The picker remains open after handing over until the caller runs success,
 * so the caller can refuse a pick and let the user try again.
 */
import { Component, createRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  InteractionManager,
  Keyboard,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type SectionListData,
} from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ActionSheet } from '@/components/ActionSheet';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { NavBar } from '@/components/NavBar';
import { Alerts } from '@/platform/alert';
import { device } from '@/platform/device';
import type { ContactEntry, ContactSection, ContactStore } from '@/stores/ContactStore';
import { reportError } from '@/utils/errors';
import { PromptDialog } from './legacy/PromptDialog';

export interface ContactsParams {
  /** 'phone': pick one mobile number; 'location': pick one address; else the contact itself. */
  type?: string;
  /** Gets the pick; the picker closes when the caller calls `success`. */
  cb?: (contact: ContactEntry, control: { success: () => void }) => void;
}

export interface ContactsProps {
  /**
   * group may still be empty or unset before the first read; render then shows no sections.
   */
  ContactStore: Pick<ContactStore, 'group' | 'queryData'>;
  navigation?: NavigationProp<ParamListBase>;
  route?: { params?: ContactsParams };
}

/**
 * What the action sheet shows and what to do with the choice. options includes the cancel entry at
 * index 0, but choose gets a position without it, so 0 is the first real entry.
 */
interface Sheet {
  title: string;
  options: string[];
  choose: (position: number) => void;
}

interface State {
  text: string;
  /**
   * Switches the colour of the search box; its height is animated separately through boxHeight.
   */
  focused: boolean;
  sheet: Sheet | null;
  /** The contact without a mobile whose number is being asked for. */
  prompt: ContactEntry | null;
}

/**
 * Eleven digits starting with 1 and nothing around them: spaces, dashes or a country prefix make
 * it fail.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Used by the styles and by itemLayout alike. The layout is computed, not measured, so a row drawn
 * at another height would make the index scroll to the wrong place.
 */
const HEADER_HEIGHT = 26;
const ROW_HEIGHT = 50;
const BOX_FOCUSED = 55;
const BOX_BLURRED = 45;

/**
 * Names match on any part, ignoring case; phones match when one equals the whole text. Sections
 * left without rows are dropped, so the index offers no letter that leads nowhere. Sections and
 * data arrays are built anew, leaving the store's group as it is.
 */
function filterSections(group: readonly ContactSection[], text: string): ContactSection[] {
  // An empty search keeps all sections, in a new array.
  if (!text) return [...group];
  const lower = text.toLowerCase();
  return group
    .map((s) => ({
      ...s,
      data: s.data.filter((c) => c.name.toLowerCase().includes(lower) || c.phones.includes(text)),
    }))
    .filter((s) => s.data.length > 0);
}

// Every section is a header, its rows and an empty footer, in one run of list positions.
function itemLayout(sections: readonly ContactSection[] | null, index: number) {
  // offset is the height and position the number of list entries before the current section. With
  // two sections of one row each, the entries are header 0 at 0, row 1 at 26, footer 2 at 76,
  // header 3 at 76 and row 4 at 102.
  let offset = 0;
  let position = 0;
  for (const section of sections ?? []) {
    // Two more than the rows, for the header and the footer. SectionList counts a footer even when
    // none is drawn, so leaving it out would shift all the later sections.
    const count = section.data.length + 2;
    if (index < position + count) {
      const at = index - position;
      if (at === 0) return { length: HEADER_HEIGHT, offset, index };
      // at is 1 for the first row, hence the minus one: that row starts directly below the header.
      if (at <= section.data.length)
        return { length: ROW_HEIGHT, offset: offset + HEADER_HEIGHT + (at - 1) * ROW_HEIGHT, index };
      // The footer has no height and sits at the section's end, where the next header starts.
      return { length: 0, offset: offset + HEADER_HEIGHT + section.data.length * ROW_HEIGHT, index };
    }
    position += count;
    offset += HEADER_HEIGHT + section.data.length * ROW_HEIGHT;
  }
  // Reached for an index past the last entry or for an empty list: no height, placed at the total
  // height.
  return { length: 0, offset, index };
}

/** Picks a phone contact, by initial or by search, and hands it to the caller. */
class ContactsScreen extends Component<ContactsProps, State> {
  state: State = { text: '', focused: false, sheet: null, prompt: null };

  /**
   * Kept outside the state, so that the animation changes the height without rendering the picker
   * on every frame.
   */
  private readonly boxHeight = new Animated.Value(BOX_BLURRED);
  private readonly input = createRef<TextInput>();
  private readonly list = createRef<SectionList<ContactEntry, ContactSection>>();
  /**
   * The sheet is opened through this ref, while its title and options come from the state.
   */
  private readonly sheet = createRef<ActionSheet>();
  /**
   * Handle of the delayed start, kept so that unmounting can cancel it.
   */
  private opening: { cancel(): void } | null = null;
  private keyboardHide: { remove(): void } | null = null;
  /**
   * Lets delayed work and a late success call notice that the picker is gone.
   */
  private mounted = false;
  /**
   * Set by the first success and not reset, since the picker is leaving from then on.
   */
  private closed = false;

  private get params(): ContactsParams {
    return this.props.route?.params ?? {};
  }

  componentDidMount(): void {
    this.mounted = true;
    // On Android the back button can hide the keyboard while the field keeps its focus. Blurring
    // it then brings the search box back to its resting height and colour.
    if (device.os === 'android') {
      this.keyboardHide = Keyboard.addListener('keyboardDidHide', () => this.input.current?.blur());
    }
    // After the card has slid in: reading many contacts would stutter it.
    this.opening = InteractionManager.runAfterInteractions(() => {
      // A second guard beside the cancel in componentWillUnmount, for a callback that still runs
      // after the picker has gone.
      if (!this.mounted) return;
      this.input.current?.focus();
      // Not awaited: the rows appear once the store's group is filled. A failed read is reported
      // and leaves the picker usable.
      this.props.ContactStore.queryData(true).catch(reportError);
    });
  }

  /**
   * Cleared first, so that a caller who confirms after the picker was closed by hand does not
   * trigger another goBack.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.opening?.cancel();
    this.keyboardHide?.remove();
  }

  /**
   * The colour changes at once with the state, while the height takes 300 ms to reach 55 or 45.
   * The native driver has to be off because it cannot animate height, which is a layout property.
   */
  private onFocusChange(focused: boolean): void {
    this.setState({ focused });
    Animated.timing(this.boxHeight, {
      toValue: focused ? BOX_FOCUSED : BOX_BLURRED,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  /** Closes the picker once, however often the caller confirms. */
  private success = (): void => {
    // A caller may hold on to success and run it twice or late. A second goBack would take away
    // the screen under the picker.
    if (this.closed || !this.mounted) return;
    this.closed = true;
    // The prompt is closed along with the picker, not when the number is submitted, so that it
    // stays up while the caller checks the contact.
    this.setState({ prompt: null });
    this.props.navigation?.goBack();
  };

  /**
   * The way out for all modes, so success is passed along whatever was picked.
   */
  private handBack(contact: ContactEntry): void {
    this.params.cb?.(contact, { success: this.success });
  }

  /**
   * "取消" goes first, so it has index 0 and the entries start at 1. show runs in the setState
   * callback, when the sheet has already been rendered with the new title and options; calling it
   * earlier would open it with the previous ones.
   */
  private openSheet(title: string, entries: string[], choose: (position: number) => void): void {
    this.setState({ sheet: { title, options: ['取消', ...entries], choose } }, () =>
      this.sheet.current?.show(),
    );
  }

  /**
   * Index 0 is the cancel entry and is ignored. With two phones, index 2 becomes choose(1), the
   * second number.
   */
  private onSheet = (index: number): void => {
    const sheet = this.state.sheet;
    if (sheet && index > 0) sheet.choose(index - 1);
  };

  private pick(contact: ContactEntry): void {
    // Without a callback there is nobody to hand a contact to, so no sheet or prompt is opened
    // either.
    if (!this.params.cb) return;
    const { type } = this.params;
    if (type === 'phone') {
      if (contact.phones.length > 0) {
        // The sheet's options and the later lookup use this same copy, so a position still means
        // the number shown even if the store reads the contacts again meanwhile.
        const phones = [...contact.phones];
        // The choice is added to a copy; the store's contact does not gain a phone.
        this.openSheet('请选择一个手机号码', phones, (i) => this.handBack({ ...contact, phone: phones[i] }));
      } else {
        // The search keyboard is put away first, as the prompt brings an input of its own.
        Keyboard.dismiss();
        this.setState({ prompt: contact });
      }
    } else if (type === 'location') {
      // The formatted lines serve as options and as the value handed back, in the same order, so
      // the position fits both.
      const addresses = contact.postalAddresses.map((a) => a.address);
      if (addresses.length > 0) {
        this.openSheet('请选择一个地址', addresses, (i) =>
          this.handBack({ ...contact, location: addresses[i] }),
        );
      } else {
        Alerts.alert('联系人', '请选择有地址的联系人', [{ text: '知道了' }]);
      }
    } else {
      // For any type other than 'phone' and 'location' the store's own object is handed over, not
      // a copy, so the callback should not change it.
      this.handBack(contact);
    }
  }

  /**
   * Leaves the prompt open in both outcomes: after a refusal the user can correct the number, and
   * after handing over success closes it.
   */
  private onInvite = (text: string): void => {
    const contact = this.state.prompt;
    if (!contact) return;
    // The text is tested as typed, without trimming, so a trailing space is refused as well.
    if (!MOBILE.test(text)) {
      Alerts.alert('温馨提示', '请输入正确的手机号码', [{ text: '知道了' }]);
      return;
    }
    // The contact had no mobile, so the typed number becomes its one phone and the chosen one too.
    // This changes a copy and does not write to the address book.
    this.handBack({ ...contact, phones: [text], phone: text });
  };

  /**
   * Item 0 of a section is its header, so the letter ends up at the top. With one row in the first
   * section, section 1 starts at list position 3. Jumping to rows that have not been drawn yet
   * works because getItemLayout supplies their offsets.
   */
  private scrollTo(sectionIndex: number): void {
    this.list.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0, animated: false });
  }

  /**
   * A property, not a method, so the list gets the same function on each render. A contact without
   * a picture gets a glyph and one without a name gets "未知", which is display text: the contact
   * handed over keeps its empty name.
   */
  private renderRow = ({ item }: { item: ContactEntry }) => (
    <Pressable
      testID="contact-row"
      accessibilityRole="button"
      style={styles.row}
      onPress={() => this.pick(item)}
    >
      {item.avatar ? (
        <Image source={{ uri: item.avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarGlyph]}>
          <GlyphIcon type="avatar" textStyle={styles.avatarText} />
        </View>
      )}
      <Text testID="contact-name" style={styles.name} numberOfLines={1}>
        {item.name || '未知'}
      </Text>
    </Pressable>
  );

  /**
   * Its height comes from HEADER_HEIGHT through the style, as itemLayout assumes.
   */
  private renderHeader = ({ section }: { section: SectionListData<ContactEntry, ContactSection> }) => (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionLabel}>{section.label}</Text>
    </View>
  );

  render() {
    const { text, focused, sheet, prompt } = this.state;
    // The list and the index use this same filtered array, so the position of a letter is the
    // sectionIndex that scrollTo needs. Filtering the index separately could send a letter to
    // another section.
    const sections = filterSections(this.props.ContactStore.group ?? [], text);
    return (
      <View testID="screen-Contacts" style={styles.page}>
        <NavBar title="联系人" onLeft={() => this.props.navigation?.goBack()} />
        <Animated.View
          testID="contacts-search-box"
          style={[styles.searchBox, { height: this.boxHeight }, focused && styles.searchBoxFocused]}
        >
          <View style={styles.searchField}>
            <GlyphIcon type="search" textStyle={styles.searchGlyph} />
            <TextInput
              ref={this.input}
              testID="contacts-search"
              style={styles.searchInput}
              value={text}
              placeholder="输入联系人姓名或手机号"
              placeholderTextColor={AppTheme.placeholderColor}
              returnKeyType="search"
              enterKeyHint="search"
              autoCapitalize="none"
              autoCorrect={false}
              numberOfLines={1}
              onChangeText={(value) => this.setState({ text: value })}
              onFocus={() => this.onFocusChange(true)}
              onBlur={() => this.onFocusChange(false)}
            />
          </View>
        </Animated.View>
        <View style={styles.body}>
          <SectionList<ContactEntry, ContactSection>
            ref={this.list}
            testID="contacts-list"
            style={styles.list}
            sections={sections}
            keyExtractor={(item, index) => `${item.name}-${index}`}
            renderItem={this.renderRow}
            renderSectionHeader={this.renderHeader}
            getItemLayout={itemLayout}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            stickySectionHeadersEnabled
            ListEmptyComponent={
              text ? (
                <View style={styles.empty}>
                  <Text style={styles.emptyText}>未找到匹配项</Text>
                </View>
              ) : null
            }
          />
          <View testID="contacts-index" style={styles.index} pointerEvents="box-none">
            {sections.map((s, i) => (
              <Pressable
                key={s.label}
                testID={`contacts-index-${s.label}`}
                accessibilityRole="button"
                style={styles.indexEntry}
                onPress={() => this.scrollTo(i)}
              >
                <Text style={styles.indexText}>{s.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <ActionSheet
          ref={this.sheet}
          title={sheet?.title}
          options={sheet?.options ?? ['取消']}
          onPress={this.onSheet}
        />
        <PromptDialog
          visible={prompt !== null}
          title={prompt?.name || '未知'}
          description="请输入对方手机号码来提出邀请"
          cancelText="取消"
          submitText="邀请"
          keyboardType="phone-pad"
          onCancel={() => this.setState({ prompt: null })}
          onSubmit={this.onInvite}
        />
      </View>
    );
  }
}

/**
 * withStores supplies the store by this name, which must match the key on the Provider and the
 * prop in ContactsProps.
 */
export const Contacts = withStores('ContactStore')(ContactsScreen);

// The web draws a focus ring round inputs; the phone does not.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * Section headers and rows take their heights from the constants that itemLayout uses. The search
 * box has none here because boxHeight sets it. Rows leave 30 free at the right, so that names do
 * not run under the 24 wide index lying over the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.backgroundColor },
  searchBox: {
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  searchBoxFocused: { backgroundColor: AppTheme.blue },
  searchField: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: '#F2F3F5',
  },
  searchGlyph: { fontSize: 15, color: AppTheme.labelColor },
  searchInput: {
    ...noFocusRing,
    flex: 1,
    height: 32,
    marginLeft: 6,
    fontSize: 14,
    color: AppTheme.fontColor,
  },
  body: { flex: 1 },
  list: { flex: 1 },
  sectionHeader: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#F5F5F7',
  },
  sectionLabel: { fontSize: 13, fontWeight: '600', color: AppTheme.labelColor },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 30,
    backgroundColor: AppTheme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  avatarGlyph: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#C9CED6' },
  avatarText: { fontSize: 18, color: AppTheme.white },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: AppTheme.fontColor },
  empty: { paddingVertical: 40, alignItems: 'center' },
  emptyText: { fontSize: 14, color: AppTheme.labelColor },
  index: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 24, justifyContent: 'center' },
  indexEntry: { height: 18, alignItems: 'center', justifyContent: 'center' },
  indexText: { fontSize: 11, fontWeight: '600', color: AppTheme.btnColor },
});

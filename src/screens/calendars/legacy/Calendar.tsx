/*
 * Renders the calendars that the store has grouped into sections and sends the user on to
 * CalendarManager to add or edit one. The sections are read from the store prop at render time,
 * and the component keeps no state of its own. A section that allows changes ends in a row for
 * adding, which opens the editor with a template taken from that section. An editable row opens
 * the editor with a copy of its calendar, and its minus button leads through a confirmation to the
 * store's removal.
 */
import { Component } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View, type SectionListData } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { GlyphIcon } from '@/components/GlyphIcon';
import { ColorMark, ListRow } from '@/components/ListRow';
import { NavBar } from '@/components/NavBar';
import { openRoute } from '@/navigation/openRoute';
import { Alerts } from '@/platform/alert';
import { deepCopy } from '@/model/calendarRecords';
import type { ClientCalendar } from '@/model/calendarTypes';
import type { CalendarSection, CalendarStore } from '@/stores/CalendarStore';
import { reportError } from '@/utils/errors';

export interface CalendarProps {
  CalendarStore: Pick<
    CalendarStore,
    'calendarsBySection' | 'calendars' | 'removeCalendar' | 'showLoading' | 'hideLoading'
  >;
  navigation?: NavigationProp<ParamListBase>;
}

/** The older list of the user's calendars by account: delete, edit and add. */
class CalendarScreen extends Component<CalendarProps> {
  private open(route: string, params: object): void {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  /**
   * The count runs over the calendars of all sections, including the one to be deleted. With two
   * editable calendars the confirmation opens; with one, the refusal is shown and nothing is
   * removed.
   */
  private remove(calendar: ClientCalendar): void {
    const store = this.props.CalendarStore;
    if (!store) return;
    // New events need somewhere to go: the last calendar that takes them stays.
    if (store.calendars.filter((c) => c.allowsModifications).length <= 1) {
      Alerts.alert('无法删除', '请保持至少一个可编辑的日历，否则将无法新建日程', [{ text: '知道了' }]);
      return;
    }
    Alerts.alert('确定要删除此日历吗？', '所有与此日历关联的日程也都将被删除', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Runs only when the destructive button is pressed, since Alerts.alert merely receives it.
        // The loading indicator goes on before the removal starts, and hideLoading is handed over
        // uncalled as the second argument. A rejected removal ends in reportError.
        onPress: () => {
          store.showLoading();
          store.removeCalendar(calendar, store.hideLoading).catch(reportError);
        },
      },
    ]);
  }

  private renderSectionHeader = ({
    section,
  }: {
    section: SectionListData<ClientCalendar, CalendarSection>;
  }) => (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} numberOfLines={1}>
        {section.source ?? ''}
      </Text>
    </View>
  );

  /**
   * An arrow field keeps `this` bound when SectionList calls it, which the press handler needs to
   * reach open.
   */
  private renderSectionFooter = ({
    section,
  }: {
    section: SectionListData<ClientCalendar, CalendarSection>;
  }) => {
    if (!section.allowsModifications) return null;
    // The last editable calendar of the section becomes the template. The spread matters because
    // reverse works in place and would otherwise reorder the section's own data. For [A editable,
    // B editable, C read-only] the copy is searched as C, B, A and gives B.
    const template = [...section.data].reverse().find((c) => c.allowsModifications);
    return (
      <ListRow
        testID={`legacy-add-calendar-${section.source ?? ''}`}
        accessibilityRole="button"
        height={48}
        title="添加日历"
        titleStyle={styles.addText}
        leading={<GlyphIcon type="add" textStyle={styles.addGlyph} />}
        onPress={() => this.open('CalendarManager', { type: 'new', data: deepCopy(template) })}
      />
    );
  };

  private renderRow = ({ item }: { item: ClientCalendar }) => {
    // Strict comparison, so a calendar whose flag is undefined counts as read-only: its row is
    // disabled and has neither minus button nor chevron.
    const editable = item.allowsModifications === true;
    return (
      <ListRow
        testID={`legacy-calendar-${item.id}`}
        accessibilityRole={editable ? 'button' : undefined}
        disabled={!editable}
        height={48}
        control={
          editable ? (
            <Pressable
              testID={`legacy-delete-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel="删除日历"
              style={styles.minus}
              onPress={() => this.remove(item)}
            >
              <GlyphIcon type="minus" textStyle={styles.minusGlyph} />
            </Pressable>
          ) : null
        }
        title={item.title}
        leading={<ColorMark color={item.color} size={10} />}
        chevron={editable ? 'legacy' : false}
        onPress={() => this.open('CalendarManager', { type: 'edit', data: deepCopy(item) })}
      />
    );
  };

  render() {
    const sections = this.props.CalendarStore.calendarsBySection ?? [];
    // The index in the key keeps rows of a section apart even when ids are missing or repeated:
    // two calendars without an id get "-0" and "-1".
    return (
      <View testID="screen-Calendar" style={styles.page}>
        <NavBar title="编辑日历" leftIcon="left_arrow" onLeft={() => this.props.navigation?.goBack()} />
        <SectionList<ClientCalendar, CalendarSection>
          testID="legacy-calendars"
          style={styles.list}
          sections={sections}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={this.renderRow}
          renderSectionHeader={this.renderSectionHeader}
          renderSectionFooter={this.renderSectionFooter}
          stickySectionHeadersEnabled={false}
        />
      </View>
    );
  }
}

/**
 * withStores supplies the CalendarStore prop, so a parent passes only navigation.
 */
export const Calendar = withStores('CalendarStore')(CalendarScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.greyBackgroundColor },
  list: { flex: 1 },
  sectionHeader: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 8 },
  sectionTitle: { fontSize: AppTheme.fontSize_13, color: AppTheme.labelColor },
  minus: { width: 32, height: 48, justifyContent: 'center' },
  minusGlyph: { fontSize: 20, color: AppTheme.red },
  addGlyph: { fontSize: 18, color: AppTheme.btnColor },
  addText: { color: AppTheme.btnColor },
});

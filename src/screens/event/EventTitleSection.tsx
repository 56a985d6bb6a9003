/*
 * Draws the top of the event editor: a title input that grows with its text, the time section, and
 * a row for the calendar. The title and the calendar live in the props, and edits leave through
 * onChange, so the one thing kept here is the input's height. The parent's currentField decides
 * who has the focus: the input reports its own focus, and gives it up when the parent names
 * another field.
 */
import { Component, createRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputContentSizeChangeEvent } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { ColorMark, ListRow } from '@/components/ListRow';
import { deepCopy } from './eventPageLogic';
import { openFieldPage, type EventSectionProps } from './EventSectionProps';
import { EventTimeSection } from './EventTimeSection';

interface State {
  inputHeight: number;
}

/**
 * Lower bound and starting height of the title input, in layout units.
 */
const MIN_HEIGHT = 28;
// Return ends the editing (a title holds no line breaks); the input blurs itself.
const endEditing = (): void => undefined;
/**
 * At twice the lower bound the input stops growing, however long the title is.
 */
const MAX_HEIGHT = 56;

/** The title input, the times and the calendar row. */
export class EventTitleSection extends Component<EventSectionProps, State> {
  state: State = { inputHeight: MIN_HEIGHT };
  /**
   * Needed to ask the native input for its focus and to blur it, which props cannot do.
   */
  private readonly input = createRef<TextInput>();

  componentDidUpdate(prev: EventSectionProps): void {
    // Another field took the focus: the keyboard goes.
    const { currentField } = this.props;
    // Acts just on a change of currentField. Without that comparison, any other update while a
    // different field is current would take the keyboard away from the title.
    if (currentField !== prev.currentField && currentField !== 'title' && this.input.current?.isFocused()) {
      this.input.current.blur();
    }
  }

  private onContentSizeChange = (event: TextInputContentSizeChangeEvent): void => {
    // Rounds up so that a fraction does not cut off the last line, then clamps: 40.2 gives 41, 12
    // gives 28 and 70 gives 56.
    const height = Math.min(
      MAX_HEIGHT,
      Math.max(MIN_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)),
    );
    // Setting the height lays the input out again, which can report a size again; skipping an
    // equal height ends that cycle.
    if (height !== this.state.inputHeight) this.setState({ inputHeight: height });
  };

  private renderCalendar() {
    const { values, canEdit, type } = this.props;
    const calendar = values.calendar;
    // The calendar can be picked for a new event alone. This flag drives both the row's disabled
    // state and its arrow, so the arrow appears just where a tap works. The page gets a deep copy,
    // so whatever it does to the object cannot alter the event before onSave.
    const changeable = canEdit && type === 'new';
    return (
      <ListRow
        testID="event-calendar"
        height={52}
        inset={0}
        separator="none"
        disabled={!changeable}
        title="日历"
        titleStyle={styles.label}
        trailing={
          <View style={styles.calendarValue}>
            {calendar?.title ? (
              <>
                <ColorMark color={calendar.color || AppTheme.placeholderColor} size={8} />
                <Text style={styles.calendarTitle} numberOfLines={1}>
                  {calendar.title}
                </Text>
              </>
            ) : (
              <Text style={styles.placeholder}>请选择</Text>
            )}
            {changeable ? (
              <Icon name="you" size={14} color={AppTheme.placeholderColor} style={styles.arrow} />
            ) : null}
          </View>
        }
        onPress={() => openFieldPage(this.props, 'SelectCalendarPage', 'calendar', deepCopy(calendar))}
      />
    );
  }

  /**
   * The input is controlled: typed text stays only if the parent puts it back into values.title.
   * The time section gets the props unchanged, so it shares the same callbacks and currentField.
   */
  render() {
    const { values, canEdit } = this.props;
    return (
      <View style={styles.section}>
        <TextInput
          ref={this.input}
          testID="event-title"
          style={[styles.input, { height: this.state.inputHeight }]}
          multiline
          placeholder="主题"
          placeholderTextColor={AppTheme.placeholderColor}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          blurOnSubmit
          onSubmitEditing={endEditing}
          autoCapitalize="none"
          autoCorrect={false}
          editable={canEdit}
          value={values.title}
          onChangeText={(text) => this.props.onChange(text, 'title')}
          onFocus={() => this.props.onFocus('title')}
          onContentSizeChange={this.onContentSizeChange}
        />
        <EventTimeSection {...this.props} />
        {this.renderCalendar()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  section: { backgroundColor: AppTheme.white, paddingHorizontal: 16, marginTop: 10 },
  input: {
    fontSize: AppTheme.fontSize_18,
    color: AppTheme.fontColor,
    marginVertical: 12,
    padding: 0,
    textAlignVertical: 'top',
    // The web draws a focus ring around inputs; a phone input has none.
    outlineStyle: 'none',
  } as object,
  // A label, not a name: it keeps its width and the calendar's title gives way.
  label: { flexShrink: 0, flexBasis: 'auto', fontSize: AppTheme.fontSize_14 },
  calendarValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16 },
  calendarTitle: { marginLeft: 6, fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor, flexShrink: 1 },
  placeholder: { fontSize: AppTheme.fontSize_14, color: AppTheme.placeholderColor },
  arrow: { marginLeft: 6 },
});

/*
 * Draws the optional part of an event: a field that has a value becomes a row, and one without
 * becomes an add button, shown only when editing is allowed. One table drives both lists, and a
 * single test splits it, so a field lands in exactly one of them. A tap on either goes through
 * openFieldPage with the field's route, name and current value. The location row also carries a
 * map preview, drawn only when the event has usable coordinates.
 */
import type { ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Icon } from '@/components/Icon';
import { AlarmText } from '@/components/AlarmText';
import { RecurrenceText } from '@/components/RecurrenceText';
import { MapView } from '@/platform/map';
import type { ClientEvent } from '@/model/calendarTypes';
import { CoordTransform } from '@/utils/CoordTransform';
import { firstLocationLine } from './eventPageLogic';
import { openFieldPage, type EventSectionProps } from './EventSectionProps';
import { MAP_MARKER } from './mapMarker';

/**
 * A new name here also needs an entry in FIELDS and a case in both isFilled and the content switch
 * below.
 */
type FieldName = 'alarms' | 'recurrenceRule' | 'location' | 'notes';

interface FieldSpec {
  field: FieldName;
  icon: string;
  label: string;
  route: string;
  /**
   * Reads what the field page starts from; called at the tap with the values of the latest render.
   */
  value: (values: ClientEvent) => unknown;
}

/**
 * The order here is the order on screen, for rows and buttons alike, because filter keeps it.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'alarms', icon: 'tixing', label: '提醒', route: 'SelectAlarmsPage', value: (v) => v.alarms },
  {
    field: 'recurrenceRule',
    icon: 'chongfu',
    label: '重复',
    route: 'SelectRecurrencePage',
    value: (v) => v.recurrenceRule,
  },
  {
    field: 'location',
    icon: 'didian',
    label: '地点',
    route: 'SelectLocationPage',
    // Text and structured place travel together under the one field name, so the location page
    // gets both halves of the value.
    value: (v) => ({ location: v.location, structuredLocation: v.structuredLocation }),
  },
  { field: 'notes', icon: 'beizhu', label: '备注', route: 'NotesEditorPage', value: (v) => v.notes },
];

const MAP_HEIGHT = 158;
const MAP_ZOOM = 18;
const STANDARD_MAP = 1;

/** Whether the event has a value in a field. */
export function isFilled(values: ClientEvent, field: FieldName): boolean {
  switch (field) {
    case 'alarms':
      // An empty array counts as unfilled, so an event without reminders offers the button instead
      // of a blank row.
      return Array.isArray(values.alarms) && values.alarms.length > 0;
    case 'recurrenceRule':
      // An event that does not repeat can still hold a rule object such as { frequency: '' }, so
      // the object's presence proves nothing and its frequency decides.
      return !!values.recurrenceRule && CoordTransform.inRule(values.recurrenceRule.frequency);
    case 'location':
      return !!values.location;
    case 'notes':
      return !!values.notes;
  }
}

/** The point of the map preview: the event's WGS-84 coordinates, when both are set. */
export function mapPoint(values: ClientEvent): { latitude: number; longitude: number } | null {
  const coords = values.structuredLocation?.coords;
  if (!coords || !coords.latitude || !coords.longitude) return null;
  // Number() lets coordinates held as strings pass too: '39.9' becomes 39.9, and a number stays as
  // it is.
  return { latitude: Number(coords.latitude), longitude: Number(coords.longitude) };
}

/** Alarms, recurrence, location and notes: rows for the filled fields, buttons for the empty ones. */
export function EventFieldsSection(props: EventSectionProps) {
  const { values, canEdit } = props;
  // With one alarm and no notes, alarms goes to filled and notes to empty; both lists ask
  // isFilled, so they cannot disagree.
  const filled = FIELDS.filter((f) => isFilled(values, f.field));
  const empty = FIELDS.filter((f) => !isFilled(values, f.field));
  const open = (spec: FieldSpec) => openFieldPage(props, spec.route, spec.field, spec.value(values));

  // Called for filled fields only, so the cases need no fallback for a missing value.
  const content = (spec: FieldSpec): ReactNode => {
    switch (spec.field) {
      case 'alarms':
        return <AlarmText value={values.alarms} textStyle={styles.text} />;
      case 'recurrenceRule':
        return <RecurrenceText value={values.recurrenceRule} textStyle={styles.text} />;
      case 'location':
        return (
          <View>
            <Text style={styles.text} numberOfLines={1}>
              {firstLocationLine(values.location)}
            </Text>
            {renderMapView(values)}
          </View>
        );
      case 'notes':
        return <Text style={styles.text}>{values.notes}</Text>;
    }
  };

  // Without canEdit the rows still show their content but are disabled and lose their arrow, and
  // the whole button strip is left out.
  return (
    <View style={styles.section}>
      {filled.map((spec) => (
        <Pressable
          key={spec.field}
          testID={`event-field-${spec.field}`}
          style={styles.row}
          disabled={!canEdit}
          onPress={() => open(spec)}
        >
          <View style={styles.iconBox}>
            <Icon name={spec.icon} size={20} color={AppTheme.labelColor} />
          </View>
          <View style={styles.content}>{content(spec)}</View>
          {canEdit ? (
            <Icon name="you" size={14} color={AppTheme.placeholderColor} style={styles.arrow} />
          ) : null}
        </Pressable>
      ))}
      {canEdit && empty.length > 0 ? (
        <View style={styles.buttons}>
          {empty.map((spec) => (
            <Pressable
              key={spec.field}
              testID={`event-add-${spec.field}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => open(spec)}
            >
              <Icon name={spec.icon} size={22} color={AppTheme.labelColor} />
              <Text style={styles.buttonText}>{spec.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The map preview of the event's place, centred on it with one marker. */
export function renderMapView(values: ClientEvent): ReactNode {
  const point = mapPoint(values);
  if (!point) return null;
  // The map is given BD-09 coordinates while the event stores WGS-84; unconverted, the marker
  // would sit away from the real place. The result is a pair with latitude first.
  const [latitude, longitude] = CoordTransform.Gps84ToBd09(point.latitude, point.longitude);
  const center = { latitude, longitude };
  const title = values.structuredLocation?.title || firstLocationLine(values.location);
  // The width is the window's less 60, so 375 gives 315. That 60 equals the row's fixed parts in
  // the styles below: 8 + 32 for the icon box, 4 before the content and 16 of right padding.
  return (
    <View style={styles.map}>
      <MapView
        testID="event-map"
        width={Dimensions.get('window').width - 60}
        height={MAP_HEIGHT}
        zoom={MAP_ZOOM}
        mapType={STANDARD_MAP}
        trafficEnabled
        zoomControlsVisible
        center={center}
        markers={[{ ...center, title, icon: MAP_MARKER }]}
      />
    </View>
  );
}

/**
 * In map, overflow clips the preview to the rounded corners, and alignSelf keeps the wrapper as
 * wide as the map instead of stretching it.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: AppTheme.white, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 14,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  iconBox: { width: 32, marginLeft: 8, alignItems: 'center' },
  content: { flex: 1, marginLeft: 4 },
  text: { fontSize: AppTheme.fontSize_14, color: AppTheme.fontColor, lineHeight: 20 },
  arrow: { marginLeft: 8, marginTop: 3 },
  map: { marginTop: 10, borderRadius: 6, overflow: 'hidden', alignSelf: 'flex-start' },
  buttons: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: 8 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  buttonText: { marginTop: 6, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
});

/*
 * Draws the form that creates or edits a public calendar, keeping the whole calendar as a single
 * record in component state. The record is seeded from the route's editCalendar when the screen is
 * built; the text inputs, the switch, the picture uploads and the two pages opened from the form
 * then change it through the same merging function. Saving sends a copy of the record to
 * CalendarStore along with a callback, which asks PublicCalendarStore to reload and moves on to
 * another page. Whether the record carries a c_id decides between the edit path and the create
 * path.
 */
import { Component, type ReactNode } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { ImageUpload } from '@/services/ImageUpload';
import type { PublicCalendar } from '@/model/PublicCalendar';
import type { CalendarStore } from '@/stores/CalendarStore';
import type { PublicCalendarStore } from '@/stores/PublicCalendarStore';
import { DEFAULT_CALENDAR_COLOR } from './CalendarColorPicker';
import { reportError } from '@/utils/errors';

export interface AddPublicCalendarParams {
  /**
   * Left out for a new calendar; the form then starts from the defaults.
   */
  editCalendar?: PublicCalendar;
}

export interface AddPublicCalendarProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase> & { params?: AddPublicCalendarParams };
  CalendarStore: Pick<CalendarStore, 'createCalendar'>;
  /**
   * Picking just the members used here lets a caller pass a small object with those members
   * instead of a whole store.
   */
  PublicCalendarStore: Pick<PublicCalendarStore, 'getCalendar' | 'getList' | 'type'>;
  /**
   * Replaces the uploader when given; resized picture addresses still come from ImageUpload
   * itself.
   */
  upload?: Pick<typeof ImageUpload, 'uploadImageToOss'>;
}

interface State {
  /**
   * Holds the full record, including fields the form does not show, such as c_id, so that they
   * survive editing and reach the save.
   */
  value: PublicCalendar;
}

/**
 * The two sizes feed both the resize requests and the styles, so a change here keeps the requested
 * picture and its box in step.
 */
const COVER_HEIGHT = 187;
const AVATAR = 86;
/**
 * The cast to object lets the extra prop be spread onto Switch although its type does not list it.
 */
const WEB_SWITCH_ON = { activeThumbColor: AppTheme.white } as object;
/**
 * The const assertion keeps the entries as literal keys, which lets canSave index a PublicCalendar
 * with them. is_open is absent because being off is a valid answer.
 */
const REQUIRED = ['title', 'sub_title', 'color', 'description', 'cover_url', 'avator_url'] as const;

/** The form's record: a new calendar's defaults, with the edited calendar's fields over them. */
export function initialValue(editCalendar?: PublicCalendar): PublicCalendar {
  // The spread comes last so that the edited fields win. It also copies keys whose value is null
  // or undefined: an edited calendar with title null keeps null here, which is why the inputs fall
  // back to an empty string.
  return {
    cover_url: '',
    avator_url: '',
    title: '',
    sub_title: '',
    description: '',
    color: DEFAULT_CALENDAR_COLOR,
    is_open: false,
    ...(editCalendar ?? {}),
  };
}

/** "完成" is offered once every field but the switch holds something. */
export function canSave(value: PublicCalendar): boolean {
  // An empty string, null, undefined or a number fails the test, while a text of spaces passes. A
  // new record starts with color filled and the other five keys empty, so typing a title alone
  // still gives false.
  return REQUIRED.every((key) => typeof value[key] === 'string' && (value[key] as string) !== '');
}

function hasId(value: unknown): boolean {
  // Compares explicitly instead of testing truthiness, so an id of 0 counts as an id, while
  // undefined, null and an empty string do not.
  return value !== undefined && value !== null && value !== '';
}

/** Creates a public calendar, or changes one: cover, avatar, name, subtitle, description, colour and openness. */
class AddPublicCalendarScreen extends Component<AddPublicCalendarProps, State> {
  /**
   * Runs once, when the component is built, so later changes to the route's params do not reset
   * what the user has entered.
   */
  state: State = { value: initialValue(this.props.route?.params?.editCalendar) };
  /**
   * A plain field rather than state: it changes at once, whereas a state update may still be
   * pending when a second tap arrives.
   */
  private saving = false;
  /**
   * Read by patch, so that an upload finishing after the screen has closed is dropped instead of
   * setting state.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The pickers hand their results back through this: each is merged into the record. */
  private patch = (fields: Partial<PublicCalendar>): void => {
    // The updater form merges into the latest record. If the cover and the avatar finish uploading
    // close together, each adds its own field and neither overwrites the other. Being an arrow
    // property, patch can also be handed to other pages without losing its this.
    if (this.mounted) this.setState(({ value }) => ({ value: { ...value, ...fields } }));
  };

  /**
   * The field name becomes the key of the patch: for 'cover_url' the record receives { cover_url:
   * result.imageUrl }. The old picture stays until the upload succeeds, and a rejected upload goes
   * to reportError with the record unchanged.
   */
  private uploadPicture(field: 'cover_url' | 'avator_url') {
    const upload = this.props.upload ?? ImageUpload;
    upload
      .uploadImageToOss()
      .then((result) => this.patch({ [field]: result.imageUrl }))
      .catch(reportError);
  }

  /**
   * Without a navigation prop this does nothing, so the form can be rendered on its own.
   */
  private open(route: string, params?: object) {
    if (this.props.navigation) openRoute(this.props.navigation, route, params);
  }

  /**
   * Tests canSave itself, so an incomplete record is not sent even if the bar's button fires.
   */
  private save = (): void => {
    // A second tap while the first save runs would publish the calendar twice.
    if (this.saving || !canSave(this.state.value)) return;
    // Set before the request starts and cleared in the finally below, so a failed save can be
    // tried again.
    this.saving = true;
    // The record as it stood at the tap. The callback reads this same snapshot, so typing while
    // the request runs changes neither the path taken nor the id that is opened.
    const value = this.state.value;
    const edit = hasId(value.c_id);
    const publicStore = this.props.PublicCalendarStore;
    // Handed to createCalendar as its second argument rather than chained on the promise, so the
    // store decides when it runs. The reloads inside are not awaited: each reports its own failure
    // and does not hold up the navigation.
    const done = () => {
      const navigation = this.props.navigation;
      if (edit) {
        // The non-null assertion holds because edit is true here, which means hasId has accepted
        // c_id.
        publicStore.getCalendar(value.c_id!).catch(reportError);
        // The Discover card of the calendar shows its old name and subtitle until its list reloads.
        publicStore.getList(publicStore.type).catch(reportError);
        // Drops the edited calendar from the route. The record in state stays as it is, because it
        // was filled when the screen was built.
        navigation?.setParams({ editCalendar: undefined });
        this.open('PublicCalendarDetail', { publicCalendarId: value.c_id });
      } else {
        // A new calendar has no c_id in this snapshot to open a detail page with, so the user goes
        // to the lists instead, and the list of own calendars is reloaded.
        this.open('Main', { screen: 'Found' });
        publicStore.getList('private').catch(reportError);
      }
    };
    // The shallow copy gives the store an object of its own, so setting a top-level field on it
    // does not alter the form's state.
    this.props.CalendarStore.createCalendar({ from: 'public', data: { ...value } }, done)
      .catch(reportError)
      .finally(() => {
        this.saving = false;
      });
  };

  /**
   * The presence of onPress picks the shape: with it the whole row is a button with a trailing
   * icon, without it a plain View, which leaves touches to the input or switch inside.
   */
  private renderRow(
    title: string,
    content: ReactNode,
    options: { onPress?: () => void; testID?: string } = {},
  ) {
    const { onPress, testID } = options;
    const body = (
      <>
        <Text style={styles.rowTitle}>{title}</Text>
        <View style={styles.rowContent}>{content}</View>
        {onPress ? <Icon name="you" size={20} color={AppTheme.placeholderColor} /> : null}
      </>
    );
    return onPress ? (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        onPress={onPress}
      >
        {body}
      </Pressable>
    ) : (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }

  /**
   * The height asked of resizeUrl matches the height of the box. With "contain" a picture of
   * another shape is shown whole, and the grey background fills what is left.
   */
  private renderCover(width: number) {
    const { cover_url } = this.state.value;
    return (
      <Pressable
        testID="public-form-cover"
        accessibilityRole="button"
        accessibilityLabel="设置封面"
        style={styles.cover}
        onPress={() => this.uploadPicture('cover_url')}
      >
        {cover_url ? (
          <Image
            source={{ uri: ImageUpload.resizeUrl(cover_url, width, COVER_HEIGHT) }}
            style={[styles.coverPicture, { width }]}
            resizeMode="contain"
          />
        ) : (
          <View style={styles.coverHint}>
            <Icon name="xiangji" size={32} color={AppTheme.disabledColor} />
            <Text style={styles.coverHintText}>设置封面</Text>
          </View>
        )}
      </Pressable>
    );
  }

  /**
   * Centred by hand because it is positioned absolutely: at a window width of 375 the left edge is
   * (375 - 86) / 2 = 144.5. It has to be drawn after the cover to lie on top of it.
   */
  private renderAvatar(width: number) {
    const { avator_url } = this.state.value;
    return (
      <Pressable
        testID="public-form-avatar"
        accessibilityRole="button"
        accessibilityLabel="设置头像"
        style={[styles.avatar, { left: (width - AVATAR) / 2 }]}
        onPress={() => this.uploadPicture('avator_url')}
      >
        {avator_url ? (
          <Image
            source={{ uri: ImageUpload.resizeUrl(avator_url, AVATAR, AVATAR) }}
            style={styles.avatarPicture}
          />
        ) : (
          <>
            <Icon name="xiangji" size={30} color={AppTheme.white} />
            <Text style={styles.avatarText}>设置头像</Text>
          </>
        )}
      </Pressable>
    );
  }

  render() {
    const { value } = this.state;
    // Read anew at each render, so the cover and the avatar use the same width and take up a
    // changed one at the next render.
    const width = Dimensions.get('window').width;
    // The title follows the route's param, whereas save looks for a c_id in the record.
    const editing = Boolean(this.props.route?.params?.editCalendar);
    return (
      <View style={styles.screen} testID="screen-AddPublicCalendar">
        <NavBar
          title={I18nt(editing ? '日历管理' : '创建公共日历')}
          rightText={I18nt('完成')}
          checkOk={() => canSave(this.state.value)}
          onLeft={() => this.props.navigation?.goBack()}
          onRight={this.save}
        />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View>
            {this.renderCover(width)}
            {this.renderAvatar(width)}
          </View>
          <View style={styles.rows}>
            {this.renderRow(
              '日历名称',
              <TextInput
                testID="public-form-title"
                style={styles.input}
                value={value.title ?? ''}
                placeholder="必填"
                placeholderTextColor={AppTheme.placeholderColor}
                onChangeText={(title) => this.patch({ title })}
              />,
            )}
            {this.renderRow(
              '副标题',
              <TextInput
                testID="public-form-subtitle"
                style={styles.input}
                value={value.sub_title ?? ''}
                placeholder="必填"
                placeholderTextColor={AppTheme.placeholderColor}
                onChangeText={(sub_title) => this.patch({ sub_title })}
              />,
            )}
            {this.renderRow(
              '日历简介',
              <Text style={[styles.rightText, !value.description && styles.requiredText]}>
                {value.description ? '编辑' : '必填'}
              </Text>,
              {
                testID: 'public-form-description',
                // The description page gets patch itself as its callback, so it has to answer with
                // an object of record fields, not with a bare string.
                onPress: () =>
                  this.open('PublicCalendarDesc', {
                    description: value.description,
                    onDescChange: this.patch,
                  }),
              },
            )}
            {this.renderRow(
              '日历颜色',
              <View
                testID="public-form-color-dot"
                style={[styles.dot, { backgroundColor: value.color || DEFAULT_CALENDAR_COLOR }]}
              />,
              {
                testID: 'public-form-color',
                // The colour page answers with { color }, which already has the shape patch
                // merges, so no adapter is needed.
                onPress: () =>
                  this.open('CalendarColorPicker', { currentColor: value.color, onColorChange: this.patch }),
              },
            )}
            {this.renderRow(
              '公开',
              <Switch
                testID="public-form-open"
                value={value.is_open === '1'}
                onValueChange={(on) => this.patch({ is_open: on ? '1' : '0' })}
                trackColor={{ false: '#E3E4E5', true: AppTheme.blue }}
                thumbColor={AppTheme.white}
                // The web switch colours the thumb of the "on" state on its own.
                {...WEB_SWITCH_ON}
              />,
            )}
            <View style={styles.divider} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The names given here are the same as the two store props declared in AddPublicCalendarProps.
 */
export const AddPublicCalendar = withStores('CalendarStore', 'PublicCalendarStore')(AddPublicCalendarScreen);

// The web draws a focus ring round a focused input; the phone app has none.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * The avatar's top is 187 - 43 = 144, so it hangs 43 below the cover. Being absolute it adds no
 * height to its parent, so the rows need their own margin of 59 to clear it, which leaves a gap of
 * 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white },
  content: { paddingBottom: 40 },
  cover: { height: COVER_HEIGHT, backgroundColor: '#F1F2F5', alignItems: 'center', justifyContent: 'center' },
  coverPicture: { height: COVER_HEIGHT },
  coverHint: { flexDirection: 'row', alignItems: 'center' },
  coverHintText: { marginLeft: 8, fontSize: 14, color: AppTheme.disabledColor },
  avatar: {
    position: 'absolute',
    top: COVER_HEIGHT - AVATAR / 2,
    width: AVATAR,
    height: AVATAR,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.blue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: AppTheme.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
  avatarText: { marginTop: 4, fontSize: 12, color: AppTheme.white },
  rows: { marginTop: 59, paddingHorizontal: 30 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.borderColor,
  },
  rowPressed: { backgroundColor: '#FAFAFB' },
  rowTitle: { width: 80, fontSize: 14, color: AppTheme.fontColor },
  rowContent: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  input: {
    ...noFocusRing,
    alignSelf: 'stretch',
    height: 40,
    fontSize: 14,
    color: AppTheme.fontColor,
    textAlign: 'right',
  },
  rightText: { fontSize: 14, color: AppTheme.labelColor, marginRight: 4 },
  requiredText: { color: AppTheme.placeholderColor },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
});

/*
 * Lets the user edit three texts and one display picture, and hands the result back as JSON text
 * through a callback in the route params. The incoming JSON is parsed once into component state;
 * typing and finished uploads both merge their fields into that state through change. An upload
 * raises the overlay once a picture is picked and lowers it on success or failure. Saving is
 * refused until the description is complete, and then calls the callback before going back, while
 * the left button goes back without calling it.
 */
import { Component } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Loading } from '@/components/Loading';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { ImageUpload } from '@/services/ImageUpload';
import { PublicCalendarDescription } from '@/model/PublicCalendarDescription';
import { reportError } from '@/utils/errors';

export interface PublicCalendarDescParams {
  /** JSON text of the description being edited. */
  description?: string;
  /**
   * Receives the whole description as JSON text, not just the edited fields, and is called before
   * the page goes back. Leaving by the left button does not call it.
   */
  onDescChange?: (result: { description: string }) => void;
}

export interface PublicCalendarDescProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase> & { params?: PublicCalendarDescParams };
  /**
   * Replaces the upload service for this page, for instance with a fake; ImageUpload is used when
   * it is absent. Resizing addresses does not go through it.
   */
  upload?: Pick<typeof ImageUpload, 'uploadImageToOss'>;
}

interface State {
  description: PublicCalendarDescription;
  uploading: boolean;
}

type TextField = 'ownerIntro' | 'calendarUse' | 'calendarFeature';

/**
 * The order here is the order on the page. field serves as the React key, the end of the test id
 * and the key under which typed text is stored, so it has to be unique and name a text of the
 * description.
 */
const SECTIONS: ReadonlyArray<{ heading: string; field: TextField; placeholder: string }> = [
  { heading: '个人简介', field: 'ownerIntro', placeholder: '请输入个人简介' },
  { heading: '日历用途', field: 'calendarUse', placeholder: '请输入日历用途' },
  { heading: '日历特色', field: 'calendarFeature', placeholder: '请输入日历特色' },
];

/**
 * Shared by the styles and the picture's width calculation, which must agree for the picture to
 * line up with the texts.
 */
const SIDE = 30;

/** The description editor: three texts and a display picture, handed back as JSON text. */
export class PublicCalendarDesc extends Component<PublicCalendarDescProps, State> {
  /**
   * Parsed when the component is constructed; later changes to the route params do not replace
   * what the user is editing.
   */
  state: State = {
    description: PublicCalendarDescription.parse(this.props.route?.params?.description),
    uploading: false,
  };
  /**
   * An upload can settle after the page has been left, so the state setters check this flag and
   * drop late results.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private change(fields: Partial<PublicCalendarDescription>) {
    // Merges into the latest state instead of a captured copy, so a picture arriving while the
    // user types keeps the typed text, and the other way round.
    if (this.mounted) this.setState(({ description }) => ({ description: { ...description, ...fields } }));
  }

  private setUploading(uploading: boolean) {
    if (this.mounted) this.setState({ uploading });
  }

  /**
   * An arrow property, so it can be passed as a press handler and still reach this component.
   */
  private uploadPicture = (): void => {
    const upload = this.props.upload ?? ImageUpload;
    upload
      .uploadImageToOss({ title: I18nt('设置展示图片'), allowsEditing: false }, () => this.setUploading(true))
      .then(({ imageUrl, width, height }) => {
        // The overlay goes down before the picture is stored. A size the upload does not report is
        // kept as 0, which the drawing code has to cope with; the uri of the result is left
        // behind.
        this.setUploading(false);
        this.change({ calendarImage: { imageUrl, width: width ?? 0, height: height ?? 0 } });
      })
      .catch((error: unknown) => {
        // Also reached when the success handler above throws, so the overlay does not stay up over
        // the page.
        this.setUploading(false);
        reportError(error);
      });
  };

  private save = (): void => {
    const { description } = this.state;
    // Repeats the test given to the bar as checkOk, so an incomplete description is not handed
    // back even if save is called some other way.
    if (!PublicCalendarDescription.isComplete(description)) return;
    this.props.route?.params?.onDescChange?.({ description: JSON.stringify(description) });
    // Comes after the callback, so the opener has already received the new text when it is shown
    // again.
    this.props.navigation?.goBack();
  };

  private renderPicture() {
    const picture = this.state.description.calendarImage;
    if (!picture?.imageUrl) return null;
    // The window less both side margins, rounded down: 375 gives 315. With a 400 by 200 picture
    // the height is 157.5, rounded down to 157. The same pair sizes the view and goes into the
    // requested address, so the two keep one proportion.
    const width = Math.floor(Dimensions.get('window').width - SIDE * 2);
    const height = Math.floor(width * PublicCalendarDescription.ratio(picture));
    return (
      <Image
        testID="desc-picture"
        source={{ uri: ImageUpload.resizeUrl(picture.imageUrl, width, height) }}
        style={[styles.picture, { width, height }]}
      />
    );
  }

  render() {
    // Texts missing from the description are shown as an empty string, which keeps the inputs
    // controlled from the first render. checkOk reads this.state when called, not the copy taken
    // here.
    const { description, uploading } = this.state;
    return (
      <View style={styles.screen} testID="screen-PublicCalendarDesc">
        <NavBar
          title={I18nt('日历简介')}
          rightText={I18nt('完成')}
          checkOk={() => PublicCalendarDescription.isComplete(this.state.description)}
          onLeft={() => this.props.navigation?.goBack()}
          onRight={this.save}
        />
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {SECTIONS.map(({ heading, field, placeholder }) => (
            <View key={field} style={styles.section}>
              <Text style={styles.heading}>{I18nt(heading)}</Text>
              <TextInput
                testID={`desc-${field}`}
                style={styles.input}
                multiline
                value={description[field] ?? ''}
                placeholder={I18nt(placeholder)}
                placeholderTextColor={AppTheme.placeholderColor}
                onChangeText={(text) => this.change({ [field]: text })}
              />
              <View style={styles.divider} />
            </View>
          ))}
          <View style={styles.pictureRow}>
            <Text style={styles.heading}>
              {I18nt('展示图片')}
              <Text style={styles.headingNote}>{`(${I18nt('日历截图')})`}</Text>
            </Text>
            <Pressable
              testID="desc-upload"
              accessibilityRole="button"
              style={({ pressed }) => [styles.uploadButton, pressed && styles.pressed]}
              onPress={this.uploadPicture}
            >
              <Icon name="pic" size={20} color={AppTheme.blue} />
              <Text style={styles.uploadText}>{I18nt('上传图片')}</Text>
            </Pressable>
          </View>
          {this.renderPicture()}
        </ScrollView>
        <Loading
          visible={uploading}
          textContent={`${I18nt('上传中')}...`}
          overlayColor="rgba(0, 0, 0, .15)"
        />
      </View>
    );
  }
}

// The web draws a focus ring round a focused input; the phone app has none.
const noFocusRing = { outlineStyle: 'none' } as object;

/**
 * The picture has a left margin but no right one because its explicit width already leaves room
 * for both. The inputs have a fixed height, so long text does not push the sections below further
 * down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.white },
  content: { paddingBottom: 40 },
  section: { paddingHorizontal: SIDE },
  heading: { marginTop: 24, fontSize: 16, fontWeight: '600', color: AppTheme.fontColor },
  headingNote: { fontSize: 12, fontWeight: 'normal', color: AppTheme.disabledColor },
  input: {
    ...noFocusRing,
    marginTop: 16,
    marginBottom: 25,
    height: 80,
    fontSize: 14,
    lineHeight: 21,
    color: AppTheme.fontColor,
    textAlignVertical: 'top',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor },
  pictureRow: {
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  uploadButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  uploadText: { marginLeft: 4, fontSize: 14, color: AppTheme.blue },
  pressed: { opacity: 0.6 },
  picture: { marginLeft: SIDE, marginVertical: 15, borderRadius: 4, backgroundColor: '#F1F2F5' },
});

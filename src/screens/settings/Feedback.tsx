/*
 * Shows a form with a field for a description and a tile for a screenshot. A tap on the tile
 * starts the picture upload, through the service from the props if there is one and the app's own
 * otherwise. A failed upload ends in `reportError`, so the page itself keeps no error state.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { ImageUpload } from '@/services/ImageUpload';
import { SettingPictures } from './SettingPictures';
import { SettingsTheme } from './SettingsTheme';
import { reportError } from '@/utils/errors';

export interface FeedbackProps {
  /**
   * Optional: without it the back arrow does nothing instead of throwing.
   */
  navigation?: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  /** The picture picker and upload; a test hands in its own. */
  upload?: Pick<typeof ImageUpload, 'uploadImageToOss'>;
}

/** A description and a screenshot for the makers. */
export class Feedback extends Component<FeedbackProps> {
  /**
   * An arrow field, so `this` still points to the component when the method is handed to `onPress`
   * as a bare function.
   */
  private uploadScreenshot = (): void => {
    // Chosen at each tap rather than once, so a changed `upload` prop counts from the next tap on.
    const upload = this.props.upload ?? ImageUpload;
    // The press handler returns nothing, so no caller could see a rejection; the `catch` keeps it
    // from becoming an unhandled one.
    upload.uploadImageToOss({ title: I18nt('上传截图'), allowsEditing: false }).catch(reportError);
  };

  /**
   * `keyboardShouldPersistTaps="handled"` lets a tap on the tile work while the keyboard is open;
   * by default the first tap would only close the keyboard. Dragging the page closes it.
   */
  render() {
    return (
      <View testID="screen-Feedback" style={SettingsTheme.styles.page}>
        <NavBar title={I18nt('问题反馈')} onLeft={() => this.props.navigation?.goBack()} />
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <View style={styles.card}>
            <Text style={styles.heading}>{I18nt('意见/问题描述')}</Text>
            <TextInput
              testID="feedback-input"
              style={styles.input}
              multiline
              textAlignVertical="top"
              placeholder={I18nt('关于产品、功能、服务的意见和建议')}
              placeholderTextColor={AppTheme.placeholderColor}
              allowFontScaling={false}
            />
            <View style={styles.line} />
            <Text style={styles.heading}>{I18nt('上传截图')}</Text>
            <Pressable
              testID="feedback-upload"
              accessibilityRole="button"
              accessibilityLabel={I18nt('上传截图')}
              onPress={this.uploadScreenshot}
              style={({ pressed }) => [styles.upload, pressed ? styles.pressed : null]}
            >
              <Image source={SettingPictures.upload} style={styles.uploadPicture} />
            </Pressable>
          </View>
          {/* Nothing is sent yet: the button stays grey and does nothing. */}
          <Pressable testID="feedback-submit" accessibilityRole="button" style={styles.submit}>
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The tile and its picture share the size 96 by 96 and should change together. The submit radius
 * of 25 is half its height of 50, which gives round ends. The `as object` cast loosens the type
 * check for the input style alone.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.white,
    paddingHorizontal: SettingsTheme.sidePadding,
    paddingBottom: 20,
    marginTop: 8,
  },
  heading: { marginTop: 18, marginBottom: 10, fontSize: 15, fontWeight: '600', color: AppTheme.fontColor },
  input: {
    height: 80,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#F7F8FA',
    fontSize: 14,
    lineHeight: 20,
    color: AppTheme.fontColor,
    outlineStyle: 'none',
  } as object,
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.borderColor, marginTop: 18 },
  upload: { width: 96, height: 96, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  uploadPicture: { width: 96, height: 96 },
  submit: {
    width: 315,
    height: 50,
    alignSelf: 'center',
    marginTop: 36,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3E4E5',
  },
  submitText: { fontSize: 16, color: AppTheme.disabledColor },
});

import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppTheme } from './AppTheme';
import { GlyphIcon } from './GlyphIcon';
import { Icon } from './Icon';

export interface ColorMarkProps {
  color?: ColorValue;
  /** Width and height. */
  size: number;
  /** Half the size (a dot) unless given (a rounded square). */
  radius?: number;
  testID?: string;
}

/** A calendar's colour: a dot, or a square with rounded corners. */
export function ColorMark({ color, size, radius = size / 2, testID }: ColorMarkProps) {
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: color }}
    />
  );
}

export interface ListRowProps {
  title: string;
  /** A second, smaller line under the title; the row then grows with its text. */
  subtitle?: string;
  /** Drawn before the title: a colour mark, an icon or a picture. */
  leading?: ReactNode;
  /** Room between `leading` and the title. */
  gap?: number;
  /** Drawn at the right end, before the check and the chevron. */
  trailing?: ReactNode;
  /** `true` for the app font's arrow, `'legacy'` for the older font's, on screens drawn in that font. */
  chevron?: boolean | 'legacy';
  /** The current choice among the rows; the row then says so and shows `check`. */
  selected?: boolean;
  check?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * A control before the row's press area that answers on its own (the delete button of a
   * list being edited); the row's press area and testID then start after it.
   */
  control?: ReactNode;
  height?: number;
  /** The padding at either side. */
  inset?: number;
  /** `'inset'` starts the line where the content does, after the left padding. */
  separator?: 'full' | 'inset' | 'none';
  /** The row's colour while it is held down; unchanged when unset. */
  pressedColor?: ColorValue;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  'aria-checked'?: boolean;
}

/** One row of a list of calendars (or of people): mark, title, what goes at its end, its line. */
export function ListRow({
  title,
  subtitle,
  leading,
  gap = 12,
  trailing,
  chevron = false,
  selected,
  check,
  onPress,
  disabled,
  control,
  height = 50,
  inset = 15,
  separator = 'full',
  pressedColor,
  titleStyle,
  titleTestID,
  style,
  testID,
  accessibilityRole,
  accessibilityLabel,
  'aria-checked': ariaChecked,
}: ListRowProps) {
  const indent = leading ? { marginLeft: gap } : null;
  const titleText = (
    <Text
      testID={titleTestID}
      style={[styles.title, subtitle === undefined ? [styles.fill, indent] : null, titleStyle]}
      numberOfLines={1}
    >
      {title}
    </Text>
  );
  const content = (
    <>
      {leading}
      {subtitle === undefined ? (
        titleText
      ) : (
        <View style={[styles.texts, indent]}>
          {titleText}
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
      {trailing}
      {selected ? check : null}
      {chevron === 'legacy' ? <GlyphIcon type="right_arrow" textStyle={styles.legacyChevron} /> : null}
      {chevron === true ? <Icon name="you" size={14} color={AppTheme.placeholderColor} /> : null}
    </>
  );

  const rowStyle: StyleProp<ViewStyle> = [
    styles.row,
    // A one-line row keeps its height; one with a subtitle may need more.
    subtitle === undefined ? { height } : { minHeight: height },
    { paddingLeft: inset },
    separator === 'inset' ? null : { paddingRight: inset },
    separator === 'full' ? styles.line : null,
    style,
  ];
  const bodyStyle: StyleProp<ViewStyle> = [
    styles.body,
    separator === 'inset' ? [{ paddingRight: inset }, styles.line] : null,
  ];
  const press = {
    testID,
    accessibilityRole,
    accessibilityLabel,
    'aria-checked': ariaChecked,
    'aria-selected': selected,
    disabled,
    onPress,
  };

  if (control) {
    return (
      <View style={rowStyle}>
        {control}
        <Pressable {...press} style={bodyStyle}>
          {content}
        </Pressable>
      </View>
    );
  }
  const inner = separator === 'inset' ? <View style={bodyStyle}>{content}</View> : content;
  if (!onPress) {
    return (
      <View
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        aria-checked={ariaChecked}
        aria-selected={selected}
        style={rowStyle}
      >
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      {...press}
      style={
        pressedColor === undefined
          ? rowStyle
          : ({ pressed }) => [rowStyle, pressed ? { backgroundColor: pressedColor } : null]
      }
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.white },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppTheme.borderColor },
  body: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, color: AppTheme.fontColor },
  // Longhands, so that a row whose title is a label can keep it from shrinking.
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  texts: { flex: 1, paddingVertical: 6 },
  subtitle: { marginTop: 2, fontSize: AppTheme.fontSize, color: AppTheme.labelColor },
  legacyChevron: { fontSize: 14, color: AppTheme.placeholderColor },
});

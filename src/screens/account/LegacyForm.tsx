/*
 * Supplies the building blocks that the older sign-in and register screens put together, along
 * with the check both run before a request. The pieces hold no state: the screens pass in the
 * values and handlers, and the parts lay them out. PhoneField and PasswordField are preset forms
 * of Field, and everything is handed out through one object, so the screens need a single import.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { AppTheme } from '@/components/AppTheme';
import { Alerts } from '@/platform/alert';

/** Eleven digits, the first a 1. */
const PHONE_RULE = /^1[0-9]{10}$/;

/** True when the number passes; otherwise shows why and nothing may be sent. */
function checkPhone(tel: string): boolean {
  // 13800001111 passes; 1380000111 is one digit short and brings up the alert. The anchors in the
  // rule also refuse spaces around the number, and nothing is trimmed here.
  if (PHONE_RULE.test(tel)) return true;
  Alerts.alert('请输入正确的手机号码！', '', [{ text: '知道了' }]);
  return false;
}

function Header() {
  // The header takes 30% of the window height, 240 in a window 800 high, and follows rotation
  // because the hook renders again with the new size. The 520-high circle is taller than that, so
  // the header's hidden overflow leaves only its lower part in view.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.header, { height: height * 0.3 }]}>
      <View style={styles.circle} />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>LOGO</Text>
      </View>
    </View>
  );
}

/**
 * The caller's input props are spread last, so they win over the defaults above them; a style
 * passed in replaces the field's style rather than adding to it.
 */
function Field({ label, right, ...input }: TextInputProps & { label: string; right?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={AppTheme.placeholderColor}
        allowFontScaling={false}
        {...input}
      />
      {right}
    </View>
  );
}

/**
 * Takes value and onChangeText out and puts them back as required, so a field can't be used
 * without a screen holding its text.
 */
type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** The number field of both screens: eleven digits at most. */
function PhoneField(props: FieldProps) {
  // The length limit only stops extra typing; a short number or a wrong first digit is left for
  // checkPhone to catch.
  return (
    <Field
      label="账号"
      testID="legacy-tel"
      placeholder="输入手机号"
      keyboardType="number-pad"
      maxLength={11}
      {...props}
    />
  );
}

function PasswordField(props: FieldProps) {
  return <Field label="密码" testID="legacy-pwd" placeholder="输入密码" secureTextEntry {...props} />;
}

/** The line under the button: a muted question and the links that answer it. */
function Footer({ prompt, children }: { prompt: string; children: ReactNode }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.muted}>{prompt}</Text>
      {children}
    </View>
  );
}

function Link({ title, onPress, indent }: { title: string; onPress: () => void; indent?: boolean }) {
  return (
    <Pressable onPress={onPress}>
      <Text style={[styles.link, indent && styles.indent]}>{title}</Text>
    </Pressable>
  );
}

function Button({
  title,
  enabled,
  onPress,
  testID,
}: {
  title: string;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Parts of the two older account screens: header, labelled fields, the wide button, the footer
 * links, the number rule.
 */
export const LegacyForm = { Header, Field, PhoneField, PasswordField, Button, Footer, Link, checkPhone };

/**
 * Each round shape has a radius of half its side, 260 for 520 and 42 for 84, so the two numbers
 * must change together.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: 520,
    height: 520,
    borderRadius: 260,
    bottom: 20,
    backgroundColor: AppTheme.brandColor,
  },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: AppTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 18, fontWeight: '700', color: AppTheme.brandColor },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    marginHorizontal: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
  },
  label: { width: 60, fontSize: 15, color: AppTheme.fontColor },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: AppTheme.fontColor,
    outlineStyle: 'none',
  } as object,
  button: {
    height: AppTheme.btnHeight,
    marginHorizontal: 30,
    marginTop: 36,
    borderRadius: AppTheme.btnBorderRadius,
    backgroundColor: AppTheme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 16, color: AppTheme.white },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  muted: { fontSize: 13, color: AppTheme.labelColor },
  link: { fontSize: 13, color: AppTheme.btnColor },
  indent: { marginLeft: 16 },
});

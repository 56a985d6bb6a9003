/*
 * Keeps the phone code, number and password in local state, which the two inputs read and change
 * through callbacks, and hands them to the user store on submit. WeChat takes a separate path: on
 * mount the SDK is registered and asked whether the app is installed, and only a yes brings up the
 * WeChat block. Its button asks the SDK for an authorisation code and passes that code to the
 * store. Failures of either sign-in end in `reportError`, except a WeChat refusal that carries no
 * message. Nothing here navigates after a sign-in; the only routes opened are the code picker,
 * registration and the reset.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Loading } from '@/components/Loading';
import { AppTheme } from '@/components/AppTheme';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { wechat, WECHAT_APP_ID } from '@/platform/wechat';
import type { WechatSdk } from '@/platform/wechat/types';
import type { UserStore } from '@/stores/UserStore';
import { AccountButton } from './AccountButton';
import { AccountPictures } from './AccountPictures';
import { AccountTheme } from './AccountTheme';
import { PasswordInput } from './PasswordInput';
import { PhoneInput } from './PhoneInput';
import { reportError } from '@/utils/errors';
import { AccountPage } from './AccountPage';
import { useMounted } from '@/hooks/useMounted';

export interface LoginProps {
  navigation: NavigationProp<ParamListBase>;
  /**
   * Only two methods of the store are asked for, so a plain object with `login` and `sendAuthCode`
   * satisfies the type.
   */
  UserStore: Pick<UserStore, 'login' | 'sendAuthCode'>;
}

// Seen through its contract, so the scope asked for is checked.
const sdk: WechatSdk = wechat;

/**
 * Gives the text of a thrown value, or an empty string when it has none: `new Error('x')` and the
 * bare string `'x'` both give `'x'`, while an object such as `{ code: 1 }` gives `''`.
 * `loginWithWechat` takes the empty result as a sign to stay silent.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Sign-in with phone and password or through WeChat; the way to registration and the reset. */
function LoginScreen({ navigation, UserStore: store }: LoginProps) {
  // Held with its leading "+", as the input shows it; `login` cuts the sign off before sending.
  const [phoneCode, setPhoneCode] = useState('+86');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [loadingVisible, setLoadingVisible] = useState(false);
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const { height } = useWindowDimensions();

  const mounted = useMounted();

  // Registration is awaited before the installed check, so the question is put to an SDK that has
  // been set up. If either call fails, `wechatInstalled` keeps its initial false.
  useEffect(() => {
    void (async () => {
      try {
        await sdk.registerApp(WECHAT_APP_ID);
        const installed = await sdk.isWXAppInstalled();
        // The answer can come after the screen has gone, so state is set only while the mounted
        // ref still says true.
        if (mounted.current) setWechatInstalled(installed);
      } catch {
        // Without an answer the WeChat block simply stays hidden.
      }
    })();
  }, [mounted]);

  // The picker gets the current code to mark and a callback for the new one. A code passed to
  // `onBack` must begin with "+", because `login` drops the first character unseen: '+852' is sent
  // as '852', but '852' would be sent as '52'.
  const pickCode = () =>
    openRoute(navigation, 'CountryCodeSelector', {
      selectedCode: phoneCode,
      onBack: (code: string) => setPhoneCode(code),
    });

  const login = async () => {
    setLoadingVisible(true);
    try {
      // With the initial code, '+86' goes out as '86'.
      await store.login({ mobile: phone, mobile_area: phoneCode.slice(1), password });
    } catch (error) {
      // This is the only place here that takes the loading layer down; after a successful login
      // this method leaves it up.
      setLoadingVisible(false);
      reportError(error);
    }
  };

  // Two steps with different handling of failure: the authorisation request may fail silently, the
  // exchange of the code with the store may not.
  const loginWithWechat = async () => {
    let answer: { code?: string } | undefined;
    try {
      answer = await sdk.sendAuthRequest('snsapi_userinfo');
    } catch (error) {
      // A refused or cancelled authorisation ends here; only a told reason is shown.
      if (messageOf(error)) reportError(error);
      return;
    }
    // Kept outside the `try`, so that a failed exchange is reported even when its error has no
    // message. An answer without a code sends nothing.
    if (answer?.code) store.sendAuthCode({ code: answer.code }).catch(reportError);
  };

  // With taps persisted as "handled", a button can be pressed while the keyboard is open, without
  // a first tap just to close it. The header takes 30% of the window height, 240 of 800, and
  // follows a rotation or resize. Submit is disabled only by an empty string, so a single space
  // counts as filled in.
  return (
    <AccountPage testID="screen-Login">
      <ScrollView
        contentContainerStyle={AccountTheme.styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.header, { height: height * 0.3 }]}>
          <Image testID="login-logo" source={AccountPictures.logo} style={styles.logo} />
          <Image source={AccountPictures.txt} style={styles.txt} accessibilityLabel="Plendora" />
        </View>
        <PhoneInput
          phoneCode={phoneCode}
          phone={phone}
          onChangePhone={setPhone}
          onPressPhoneCode={pickCode}
          onPressDelete={() => setPhone('')}
        />
        <PasswordInput password={password} onChangePassword={setPassword} />
        <AccountButton
          testID="login-submit"
          title={I18nt('登录')}
          disabled={phone === '' || password === ''}
          onPress={() => void login()}
        />
        <View style={styles.footer}>
          <Pressable testID="login-register" hitSlop={8} onPress={() => openRoute(navigation, 'Register')}>
            <Text style={styles.footerText}>{I18nt('立即注册')}</Text>
          </Pressable>
          <View style={styles.footerLine} />
          <Pressable
            testID="login-forget"
            hitSlop={8}
            onPress={() => openRoute(navigation, 'ForgetPassword')}
          >
            <Text style={styles.footerText}>{I18nt('忘记密码')}</Text>
          </Pressable>
        </View>
        {wechatInstalled ? (
          <View testID="login-wechat-block" style={styles.wechat}>
            <View style={styles.captionRow}>
              <View style={styles.captionLine} />
              <Text style={styles.caption}>{I18nt('第三方登录')}</Text>
              <View style={styles.captionLine} />
            </View>
            <Pressable
              testID="login-wechat"
              accessibilityRole="button"
              accessibilityLabel="微信登录"
              onPress={() => void loginWithWechat()}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Image source={AccountPictures.weixin} style={styles.weixin} />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <Loading visible={loadingVisible} />
    </AccountPage>
  );
}

export const Login = withStores('UserStore')(LoginScreen);

/**
 * `captionRow` stretches itself because its parent centres its children and would shrink it to its
 * content; the two `captionLine`s then share the width left beside the caption.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center', paddingTop: 20 },
  logo: { width: 48, height: 48, borderRadius: 12 },
  txt: { width: 194, height: 29, marginTop: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  footerText: { fontSize: 14, color: AppTheme.color666, paddingHorizontal: 4 },
  footerLine: { width: 1, height: 12, backgroundColor: AppTheme.placeholderColor, marginHorizontal: 16 },
  wechat: { marginTop: 'auto', paddingTop: 48, alignItems: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 20 },
  captionLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.placeholderColor },
  caption: { marginHorizontal: 12, fontSize: 12, color: AppTheme.disabledColor },
  weixin: { width: 48, height: 48 },
  pressed: { opacity: 0.7 },
});

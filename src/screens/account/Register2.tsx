/*
 * Takes the number from the route, shows it masked and lets `CodeStep` collect the code and
 * password, then joins all four values in one `register` call to the store. The loading layer goes
 * up before that call and comes down through a callback given to it. The footer holds the links to
 * the two legal texts.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { AppTheme } from '@/components/AppTheme';
import { links } from '@/platform/links';
import type { UserStore } from '@/stores/UserStore';
import { AccountLinks } from './AccountLinks';
import { AccountTheme } from './AccountTheme';
import { CodeStep } from './CodeStep';
import { reportError } from '@/utils/errors';

/**
 * Matches what step 1 passes on, for example `{ mobile_area: '852', phone: '61234567' }`.
 */
export interface PhoneParams {
  /** Calling code without "+". */
  mobile_area: string;
  phone: string;
}

export interface Register2Props {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<Record<string, PhoneParams>, string>;
  /**
   * `sendCode` is not called in this component; the store is also handed on to `CodeStep`.
   */
  UserStore: Pick<UserStore, 'register' | 'sendCode'>;
}

/** The number with its middle hidden: first three, "****", last four. */
function masked(phone: string): string {
  // Always four asterisks, whatever the length: '13800001111' becomes '138****1111', and an empty
  // number gives just '****'.
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Registration, step 2: the SMS code and a password create the account. */
function Register2Screen({ navigation, route, UserStore: store }: Register2Props) {
  // Opened without params, the screen still renders, with both values as empty strings.
  const { mobile_area = '', phone = '' } = route.params ?? {};
  const [loadingVisible, setLoadingVisible] = useState(false);

  // The second argument of `register` is what hides the layer, so the store decides when that
  // happens; the `catch` only reports the error.
  const register = (code: string, password: string) => {
    setLoadingVisible(true);
    store
      ?.register({ mobile: phone, mobile_area, code, password }, () => setLoadingVisible(false))
      .catch(reportError);
  };

  // The "+" is put back for display only, while `mobile_area` goes to `CodeStep` without it. The
  // links are `Text` inside `Text`, so they flow and wrap with the sentence around them.
  return (
    <CodeStep
      navigation={navigation}
      testID="screen-Register2"
      title="完善账户"
      heading="请完善账户信息"
      hint={`验证您的手机号+${mobile_area} ${masked(phone)}`}
      mobile={phone}
      mobile_area={mobile_area}
      UserStore={store}
      buttonTitle="创建账号"
      loadingVisible={loadingVisible}
      onSubmit={register}
      footer={
        <Text style={styles.terms}>
          点击创建账号表示同意
          <Text
            testID="link-agreement"
            style={styles.link}
            onPress={() => void links.openURL(AccountLinks.userAgreement)}
          >
            《用户协议》
          </Text>
          与
          <Text
            testID="link-privacy"
            style={styles.link}
            onPress={() => void links.openURL(AccountLinks.privacyStatement)}
          >
            《隐私声明》
          </Text>
        </Text>
      }
    />
  );
}

export const Register2 = withStores('UserStore')(Register2Screen);

/**
 * `link` sets only a colour, because nested text takes its size and line height from `terms`.
 */
const styles = StyleSheet.create({
  terms: { marginTop: 18, fontSize: 12, color: AppTheme.disabledColor, textAlign: 'center', lineHeight: 18 },
  link: { color: AccountTheme.accent },
});

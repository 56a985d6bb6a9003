/*
 * Draws the shared code step for a password reset and sends what it collects to the user store.
 * The area code and number come from the route, are shown in the hint and go into the request
 * beside the typed code and new password.
 */
import { useState } from 'react';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { UserStore } from '@/stores/UserStore';
import { CodeStep } from './CodeStep';
import type { PhoneParams } from './Register2';
import { reportError } from '@/utils/errors';

export interface ForgetPassword2Props {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<Record<string, PhoneParams>, string>;
  UserStore: Pick<UserStore, 'resetPassword' | 'sendCode'>;
}

/** Password reset, step 2: the SMS code and a new password; success signs out to a fresh Login. */
function ForgetPassword2Screen({ navigation, route, UserStore: store }: ForgetPassword2Props) {
  // Missing parameters become empty strings, so the hint never shows the word undefined.
  const { mobile_area = '', phone = '' } = route.params ?? {};
  const [loadingVisible, setLoadingVisible] = useState(false);

  const reset = (code: string, new_password: string) => {
    // The layer goes up before the request starts; the callback given to resetPassword takes it
    // down, while catch only reports a rejection.
    setLoadingVisible(true);
    store
      ?.resetPassword({ mobile: phone, mobile_area, code, new_password }, () => setLoadingVisible(false))
      .catch(reportError);
  };

  return (
    <CodeStep
      navigation={navigation}
      testID="screen-ForgetPassword2"
      title="重置密码"
      heading="请设置新密码"
      hint={`验证您的手机号+${mobile_area} ${phone} 并完善账号`}
      mobile={phone}
      mobile_area={mobile_area}
      UserStore={store}
      codeType="3"
      passwordPlaceholder="新密码（6位以上数字或字母）"
      buttonTitle="确定"
      loadingVisible={loadingVisible}
      onSubmit={reset}
    />
  );
}

export const ForgetPassword2 = withStores('UserStore')(ForgetPassword2Screen);

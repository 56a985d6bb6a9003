/*
 * Asks the store whether the number from `PhoneStep` is already registered, then either shows an
 * alert and stays or opens step 2. The loading layer covers just the time of that question.
 */
import { useState } from 'react';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { Alerts } from '@/platform/alert';
import type { UserStore } from '@/stores/UserStore';
import { PhoneStep } from './PhoneStep';
import { reportError } from '@/utils/errors';

export interface RegisterProps {
  navigation: NavigationProp<ParamListBase>;
  UserStore: Pick<UserStore, 'checkRegister'>;
}

/** Registration, step 1: a number that has no account yet goes on to step 2. */
function RegisterScreen({ navigation, UserStore: store }: RegisterProps) {
  const [loadingVisible, setLoadingVisible] = useState(false);

  // Each outcome takes the layer down before anything else is shown or opened, so it never covers
  // the alert and is gone when the user comes back from step 2.
  const next = async (mobile_area: string, mobile: string) => {
    setLoadingVisible(true);
    let registered: boolean | undefined;
    try {
      registered = await store.checkRegister({ mobile_area, mobile });
    } catch (error) {
      setLoadingVisible(false);
      reportError(error);
      // Without this return a failed check would leave `registered` undefined, which counts as not
      // registered, and step 2 would open.
      return;
    }
    setLoadingVisible(false);
    // The number changes its name on the way: `mobile` here is the `phone` param that step 2
    // reads.
    if (registered) Alerts.alert(I18nt('提示'), I18nt('用户已注册'));
    else openRoute(navigation, 'Register2', { mobile_area, phone: mobile });
  };

  return (
    <PhoneStep
      navigation={navigation}
      testID="screen-Register"
      title={I18nt('注册')}
      heading={I18nt('请输入您的手机号')}
      buttonTitle="下一步"
      loadingVisible={loadingVisible}
      onNext={(area, mobile) => void next(area, mobile)}
    />
  );
}

export const Register = withStores('UserStore')(RegisterScreen);

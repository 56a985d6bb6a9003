/*
 * Wires the shared phone step to the second step of the password reset: the area code and number
 * typed there travel on as route parameters.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { I18nt } from '@/translations/I18n';
import { openRoute } from '@/navigation/openRoute';
import { PhoneStep } from './PhoneStep';

export interface ForgetPasswordProps {
  navigation: NavigationProp<ParamListBase>;
}

/** Password reset, step 1: the number goes on to step 2 without asking the server. */
export function ForgetPassword({ navigation }: ForgetPasswordProps) {
  // PhoneStep hands the number over as mobile, but ForgetPassword2 reads it as phone, so the
  // rename here has to stay.
  return (
    <PhoneStep
      navigation={navigation}
      testID="screen-ForgetPassword"
      title={I18nt('忘记密码')}
      heading={I18nt('请输入您的手机号')}
      buttonTitle={I18nt('下一步')}
      onNext={(mobile_area, mobile) =>
        openRoute(navigation, 'ForgetPassword2', { mobile_area, phone: mobile })
      }
    />
  );
}

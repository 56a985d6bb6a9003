/*
 * Collects a number and password and signs in through the user store, with the area code fixed at
 * 86. The button opens up once both fields hold more than spaces; a press then runs the number
 * rule, raises the loading layer and sends the request. The footer links both lead to Register and
 * differ only in the type they pass.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { withStores } from '@/stores/withStores';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Loading } from '@/components/Loading';
import { openRoute } from '@/navigation/openRoute';
import type { UserStore } from '@/stores/UserStore';
import { LegacyForm } from './LegacyForm';
import { reportError } from '@/utils/errors';
import { AccountPage } from './AccountPage';

export interface LegacyLoginProps {
  navigation: NavigationProp<ParamListBase>;
  UserStore: Pick<UserStore, 'login'>;
}

/**
 * Serves as both the first state and the state after a blur; updates spread it into new objects,
 * so this one is never altered.
 */
const EMPTY = { tel: '', pwd: '' };

/** The older sign-in screen; no route leads here. */
function LegacyLoginScreen({ navigation, UserStore: store }: LegacyLoginProps) {
  const [params, setParams] = useState(EMPTY);
  const [visible, setVisible] = useState(false);

  // Leaving the screen forgets what was typed.
  useEffect(() => navigation.addListener('blur', () => setParams(EMPTY)), [navigation]);

  // trim is used just for this test. The number and password are sent as typed.
  const enabled = params.tel.trim() !== '' && params.pwd.trim() !== '';

  const login = () => {
    // The check comes before setVisible, so a refused number shows its alert without raising the
    // layer.
    if (!LegacyForm.checkPhone(params.tel)) return;
    setVisible(true);
    // The screen keeps its own field names; the server knows the number and password by the live keys.
    store
      ?.login({ mobile: params.tel, mobile_area: '86', password: params.pwd }, () => setVisible(false))
      .catch(reportError);
  };

  return (
    <AccountPage testID="screen-LegacyLogin">
      <ScrollView keyboardShouldPersistTaps="handled">
        <LegacyForm.Header />
        <LegacyForm.PhoneField value={params.tel} onChangeText={(tel) => setParams((p) => ({ ...p, tel }))} />
        <LegacyForm.PasswordField
          value={params.pwd}
          onChangeText={(pwd) => setParams((p) => ({ ...p, pwd }))}
          autoCapitalize="none"
        />
        <LegacyForm.Button testID="legacy-submit" title="登陆" enabled={enabled} onPress={login} />
        <LegacyForm.Footer prompt="没有账号？">
          <LegacyForm.Link
            title="立即注册"
            onPress={() => openRoute(navigation, 'Register', { type: 'register' })}
          />
          <LegacyForm.Link
            title="忘记密码？"
            indent
            onPress={() => openRoute(navigation, 'Register', { type: 'forgetPwd' })}
          />
        </LegacyForm.Footer>
      </ScrollView>
      <Loading visible={visible} />
    </AccountPage>
  );
}

export const LegacyLogin = withStores('UserStore')(LegacyLoginScreen);

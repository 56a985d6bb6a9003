import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { inject, observer } from 'mobx-react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Loading } from '../../components/Loading';
import { AppTheme } from '../../components/AppTheme';
import { openRoute } from '../../app/openRoute';
import type { UserStore } from '../../stores/UserStore';
import { LegacyForm } from './LegacyForm';
import { passOnError } from './passOnError';
import { AccountPage } from './AccountPage';

export interface LegacyLoginProps {
  navigation: NavigationProp<ParamListBase>;
  UserStore?: Pick<UserStore, 'login'>;
}

const EMPTY = { tel: '', pwd: '' };

/** The older sign-in screen; no route leads here. */
function LegacyLoginScreen({ navigation, UserStore: store }: LegacyLoginProps) {
  const [params, setParams] = useState(EMPTY);
  const [visible, setVisible] = useState(false);

  // Leaving the screen forgets what was typed.
  useEffect(() => navigation.addListener('blur', () => setParams(EMPTY)), [navigation]);

  const enabled = params.tel.trim() !== '' && params.pwd.trim() !== '';

  const login = () => {
    if (!LegacyForm.checkPhone(params.tel)) return;
    setVisible(true);
    // The screen keeps its own field names; the server knows the number and password by the live keys.
    store
      ?.login({ mobile: params.tel, mobile_area: '86', password: params.pwd }, () => setVisible(false))
      .catch(passOnError);
  };

  return (
    <AccountPage testID="screen-LegacyLogin">
      <ScrollView keyboardShouldPersistTaps="handled">
        <LegacyForm.Header />
        <LegacyForm.Field
          label="账号"
          testID="legacy-tel"
          value={params.tel}
          onChangeText={(tel) => setParams((p) => ({ ...p, tel }))}
          placeholder="输入手机号"
          keyboardType="number-pad"
          maxLength={11}
        />
        <LegacyForm.Field
          label="密码"
          testID="legacy-pwd"
          value={params.pwd}
          onChangeText={(pwd) => setParams((p) => ({ ...p, pwd }))}
          placeholder="输入密码"
          secureTextEntry
          autoCapitalize="none"
        />
        <LegacyForm.Button testID="legacy-submit" title="登陆" enabled={enabled} onPress={login} />
        <View style={styles.footer}>
          <Text style={styles.muted}>没有账号？</Text>
          <Pressable onPress={() => openRoute(navigation, 'Register', { type: 'register' })}>
            <Text style={styles.link}>立即注册</Text>
          </Pressable>
          <Pressable onPress={() => openRoute(navigation, 'Register', { type: 'forgetPwd' })}>
            <Text style={[styles.link, styles.forget]}>忘记密码？</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Loading visible={visible} />
    </AccountPage>
  );
}

export const LegacyLogin = inject('UserStore')(observer(LegacyLoginScreen));

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  muted: { fontSize: 13, color: AppTheme.labelColor },
  link: { fontSize: 13, color: AppTheme.btnColor },
  forget: { marginLeft: 16 },
});

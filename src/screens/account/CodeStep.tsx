/*
 * Draws the form in which the user enters an SMS code and a new password. The calling screen
 * supplies the texts, the number and the store; this component keeps the two typed values and
 * hands them over through `onSubmit`. The screen then makes the request and reports its progress
 * back through `loadingVisible`. Because the values live here, they outlast a failed submit as
 * long as the component stays mounted.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Loading } from '@/components/Loading';
import type { UserStore } from '@/stores/UserStore';
import { AccountButton } from './AccountButton';
import { AccountTheme } from './AccountTheme';
import { AuthcodeInput } from './AuthcodeInput';
import { PasswordInput } from './PasswordInput';
import { AccountPage } from './AccountPage';

export interface CodeStepProps {
  navigation: NavigationProp<ParamListBase>;
  testID: string;
  title: string;
  heading: string;
  /** The small grey line naming the number the code goes to. */
  hint: string;
  mobile: string;
  mobile_area: string;
  /**
   * Passed on to the code field, which takes "1" when it is left out.
   */
  codeType?: string;
  passwordPlaceholder?: string;
  buttonTitle: string;
  loadingVisible: boolean;
  /**
   * Called only from the enabled button, so the code is not empty and the password has at least
   * MIN_PASSWORD characters; both arrive as typed, untrimmed.
   */
  onSubmit: (authcode: string, password: string) => void;
  /** Drawn under the button. */
  footer?: ReactNode;
  /** Sends the SMS code; the screen's own store. */
  UserStore: Pick<UserStore, 'sendCode'>;
}

const MIN_PASSWORD = 6;

/** Second step of registration and of the reset: SMS code and password. */
export function CodeStep(props: CodeStepProps) {
  const { navigation, testID, title, heading, hint, mobile, mobile_area, codeType, passwordPlaceholder } =
    props;
  const [authcode, setAuthcode] = useState('');
  const [password, setPassword] = useState('');
  // Code "1" with password "123456" is ready; an empty code or "12345" is not.
  const ready = authcode !== '' && password.length >= MIN_PASSWORD;

  // "handled" lets a button react to a tap while the keyboard is open, where the default would
  // spend that tap on closing it. An absent or empty placeholder adds no prop, leaving the choice
  // to PasswordInput. Loading stands outside the scroll view so that it does not move with the
  // content.
  return (
    <AccountPage testID={testID}>
      <NavBar title={title} onLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={AccountTheme.styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={AccountTheme.styles.heading}>{heading}</Text>
        <Text testID="code-step-hint" style={AccountTheme.styles.hint}>
          {hint}
        </Text>
        <View style={AccountTheme.styles.fields}>
          <AuthcodeInput
            authcode={authcode}
            mobile={mobile}
            mobile_area={mobile_area}
            codeType={codeType}
            UserStore={props.UserStore}
            onChangeAuthCode={setAuthcode}
          />
          <PasswordInput
            password={password}
            onChangePassword={setPassword}
            {...(passwordPlaceholder ? { placeholder: passwordPlaceholder } : null)}
          />
        </View>
        <AccountButton
          testID="code-step-submit"
          title={props.buttonTitle}
          disabled={!ready}
          onPress={() => props.onSubmit(authcode, password)}
        />
        {props.footer}
      </ScrollView>
      <Loading visible={props.loadingVisible} />
    </AccountPage>
  );
}

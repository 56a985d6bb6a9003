/*
 * Shows a titled page with a phone field and one button, and keeps the calling code and number
 * itself. What happens next is up to the caller: a press hands both values to `onNext`, and the
 * caller shows or hides the loading layer through `loadingVisible`. The code picker is opened from
 * here and returns its choice by callback.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Loading } from '@/components/Loading';
import { openRoute } from '@/navigation/openRoute';
import { AccountButton } from './AccountButton';
import { AccountTheme } from './AccountTheme';
import { PhoneInput } from './PhoneInput';
import { AccountPage } from './AccountPage';

export interface PhoneStepProps {
  navigation: NavigationProp<ParamListBase>;
  testID: string;
  title: string;
  heading: string;
  buttonTitle: string;
  /**
   * May be left out by a caller that has nothing to wait for; it then counts as false.
   */
  loadingVisible?: boolean;
  /** Called with the calling code without "+" and the number. */
  onNext: (mobile_area: string, mobile: string) => void;
}

/** First step of registration and of the reset: calling code and phone number. */
export function PhoneStep({
  navigation,
  testID,
  title,
  heading,
  buttonTitle,
  loadingVisible = false,
  onNext,
}: PhoneStepProps) {
  // Kept with its "+" for display and for the picker; the sign is removed only when `onNext` is
  // called.
  const [phoneCode, setPhoneCode] = useState('+86');
  const [mobile, setMobile] = useState('');
  // `onBack` must receive a code with its "+", since the first character is cut off later whatever
  // it is: '+852' becomes '852'.
  const pickCode = () =>
    openRoute(navigation, 'CountryCodeSelector', {
      selectedCode: phoneCode,
      onBack: (code: string) => setPhoneCode(code),
    });

  // The button is disabled only while the number is empty, so `onNext` gets at least one character
  // but no promise of a valid number: '12' goes through.
  return (
    <AccountPage testID={testID}>
      <NavBar title={title} onLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={AccountTheme.styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={AccountTheme.styles.heading}>{heading}</Text>
        <View style={AccountTheme.styles.fields}>
          <PhoneInput
            phoneCode={phoneCode}
            phone={mobile}
            onChangePhone={setMobile}
            onPressPhoneCode={pickCode}
            onPressDelete={() => setMobile('')}
          />
        </View>
        <AccountButton
          testID="phone-next"
          title={buttonTitle}
          disabled={mobile === ''}
          onPress={() => onNext(phoneCode.slice(1), mobile)}
        />
      </ScrollView>
      <Loading visible={loadingVisible} />
    </AccountPage>
  );
}

/*
 * Shows the calling-code table as a list and lets the user move a tick between rows. The selected
 * code lives in the page's own state, starting from the route parameters; a tap only changes that
 * state and keeps the page open. The caller learns the result when the title bar's left button
 * hands the current code to onBack and then closes the page.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { NavBar } from '@/components/NavBar';
import { Icon } from '@/components/Icon';
import { AppTheme } from '@/components/AppTheme';
import { COUNTRY_PHONECODE, type CountryPhoneCode } from './COUNTRY_PHONECODE';
import { AccountPage } from './AccountPage';

export interface CountryCodeSelectorParams {
  /** The code to show as chosen, with its "+"; "+86" when missing. */
  selectedCode?: string;
  /** Receives the chosen code when the page is left through its title bar. */
  onBack?: (code: string) => void;
}

export interface CountryCodeSelectorProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<Record<string, CountryCodeSelectorParams | undefined>, string>;
}

/**
 * Used both by the row style and by getItemLayout, which must agree: the row at index 3 is taken
 * to start at 180 without being measured. A height changed in only one place would put scrolling
 * out of step with the drawn rows.
 */
const ROW_HEIGHT = 60;
// The field of a row that the page shows.
const language = 'cn' as const;

interface RowProps {
  row: CountryPhoneCode;
  selected: boolean;
  onPick: (code: string) => void;
}

// Only the rows whose tick changes draw again.
const CodeRow = memo(function CodeRow({ row, selected, onPick }: RowProps) {
  return (
    <Pressable
      testID={`code-row-${row.phoneCode}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPick(row.phoneCode)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {row[language]}
        <Text style={styles.code}>（{row.phoneCode}）</Text>
      </Text>
      {selected ? <Icon testID="code-tick" name="duigou" size={20} color={AppTheme.yellow} /> : null}
    </Pressable>
  );
});

/** The calling-code picker: rows are matched by code alone, and the code is what goes back. */
export function CountryCodeSelector({ navigation, route }: CountryCodeSelectorProps) {
  const params = route.params ?? {};
  // The parameter only seeds the state on the first render; later taps are kept here and never
  // written back to the route.
  const [selectedCode, setSelectedCode] = useState(params.selectedCode ?? '+86');
  // Keeps one function for the life of the page, since a new onPick at each render would defeat
  // the memo on CodeRow.
  const onPick = useCallback((code: string) => setSelectedCode(code), []);

  const leave = () => {
    params.onBack?.(selectedCode);
    navigation.goBack();
  };

  // The data array is the same at every render, so extraData is what tells the list to redraw when
  // the tick moves. Codes repeat, as +1 does for Canada and the United States, so the index and
  // English name make the key, and picking either row ticks both.
  return (
    <AccountPage testID="screen-CountryCodeSelector">
      <NavBar title="选择国家/地区" height={40} onLeft={leave} />
      <FlatList
        testID="code-list"
        data={COUNTRY_PHONECODE}
        extraData={selectedCode}
        initialNumToRender={20}
        keyExtractor={(row, index) => `${index}:${row.en}`}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <CodeRow row={item} selected={item.phoneCode === selectedCode} onPick={onPick} />
        )}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.borderColor,
    backgroundColor: AppTheme.backgroundColor,
  },
  pressed: { backgroundColor: '#F6F7F8' },
  name: { flex: 1, fontSize: 15, color: AppTheme.fontColor },
  code: { color: AppTheme.disabledColor },
});

import { Text, TextInput } from 'react-native';
import { AppRoot } from './AppRoot';
import { installGlobalErrorHandler } from './installGlobalErrorHandler';
import { connectServices } from './connectServices';
import { registerCustomIconType } from '@/components/controlsKit';
import { Icon } from '@/components/Icon';
import { loadIconFonts } from '@/components/loadIconFonts';
import { CODE_PUSH_ANDROID_KEY, CODE_PUSH_IOS_KEY } from '@/services/appConstants';
import { device } from '@/platform/device';
import { withUpdates } from '@/platform/ota';
import '@/translations/I18n';

// Load-time settings, in this order: the icon font for the controls kit, the global
// error alert, no font scaling, then the update wrapper.
loadIconFonts();
registerCustomIconType('fontello', Icon);
installGlobalErrorHandler();
connectServices();
for (const component of [Text, TextInput] as unknown as { defaultProps?: object }[]) {
  component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
}

export const App = withUpdates({
  checkFrequency: 'ON_APP_START',
  updateDialog: false,
  deploymentKey: device.os === 'ios' ? CODE_PUSH_IOS_KEY : CODE_PUSH_ANDROID_KEY,
})(AppRoot);

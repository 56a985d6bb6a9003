import { Dimensions } from 'react-native';
import { device } from '@/platform/device';
import { statusBar } from '@/platform/statusbar';

const windowSize = Dimensions.get('window');

/** Calls back with the status bar height: at once where it is fixed, when asked for otherwise. */
function getStatusBar(callback: (frame: { height: number }) => void): void {
  if (device.os === 'ios') statusBar.requestHeight(callback);
  else callback({ height: statusBar.currentHeight });
}

/** Colours, font sizes and sizes every screen takes its style from. */
export const AppTheme = {
  getStatusBar,
  largeSize: 16,
  btnHeight: 45,
  smallBtnHeight: 30,
  wrapperW: windowSize.width,
  wrapperH: windowSize.height,
  brandColor: '#2a2a39',
  backgroundColor: '#fff',
  greyBackgroundColor: '#eee',
  userInfoBg: '#FFFFFF',
  titleColor: '#f1f2f2',
  maskColor: 'rgba(0, 0, 0, .4)',
  shadowColor: 'rgba(0, 0, 0, .08)',
  navColor: '#ffffff',
  loadingColor: 'rgba(255, 255, 255, .6)',
  borderColor: '#E3E4E5',
  labelColor: '#737373',
  placeholderColor: '#D0D0D0',
  fontColor: '#161616',
  fontSize_10: 10,
  fontSize_11: 11,
  fontSize: 12,
  fontSize_13: 13,
  fontSize_14: 14,
  fontSize_16: 16,
  fontSize_18: 18,
  fontSize_20: 20,
  btnColor: '#1c82ff',
  btnBorderRadius: 4,
  white: '#fff',
  blue: '#5987FF',
  green: '#43cd80',
  yellow: '#FF621E',
  color666: '#666666',
  plainWhite: 'rgba(255, 255, 255, .5)',
  grey: '#666',
  disabledColor: '#A2A2A2',
  red: '#e15151',
} as const;

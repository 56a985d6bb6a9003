/** The colours a calendar can take, in the order they are offered; the first is a new calendar's. */
export const COLORS: readonly string[] = [
  '#9B2FAE',
  '#6740B4',
  '#4154B3',
  '#2C98F0',
  '#1DABF1',
  '#1EBCD3',
  '#169688',
  '#50AE54',
  '#8DC252',
  '#CDDB4A',
  '#FEEA4E',
  '#FEC02F',
  '#FD9827',
  '#FD5830',
  '#617D8A',
];

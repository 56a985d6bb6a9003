import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import QRCode from 'qrcode';
import { webData } from '../../components/webData';

export interface QrCodeProps {
  /** The text the code holds; nothing is drawn for an empty text. */
  value: string;
  size: number;
  /** Light modules kept around the code so that scanners find its edges. */
  quietZone?: number;
  testID?: string;
}

/** The dark modules of the code as one path, one unit per module. */
function modulesPath(value: string, quiet: number): { path: string; units: number } | null {
  try {
    const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
    const n = modules.size;
    let path = '';
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (modules.get(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
      }
    }
    return { path, units: n + quiet * 2 };
  } catch {
    // Too long for a code: draw nothing rather than fail the poster.
    return null;
  }
}

/** A QR code drawn as vector shapes. */
export function QrCode({ value, size, quietZone = 2, testID }: QrCodeProps) {
  const code = useMemo(() => (value ? modulesPath(value, quietZone) : null), [value, quietZone]);
  if (!code) return <View testID={testID} style={{ width: size, height: size }} />;
  return (
    <View testID={testID} style={{ width: size, height: size }} {...webData({ qr: value })}>
      <Svg width={size} height={size} viewBox={`0 0 ${code.units} ${code.units}`}>
        <Rect x={0} y={0} width={code.units} height={code.units} fill="#fff" />
        <Path d={code.path} fill="#000" />
      </Svg>
    </View>
  );
}

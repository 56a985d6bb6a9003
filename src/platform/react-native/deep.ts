// Deep imports of react-native internals, made by native-only code paths of libraries,
// resolve here on the web; nothing on the web build calls them.
export default function codegenNativeComponent(name: string): string {
  return name;
}
export const PressabilityDebugView = (): null => null;
export const isEnabled = (): boolean => false;

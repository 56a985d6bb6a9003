import type { ComponentType } from 'react';

/** What the controls kit hands a custom icon type. */
export interface KitIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: unknown;
}

const iconTypes = new Map<string, ComponentType<never>>();

/** Lets kit controls draw glyphs of an app icon font by naming its type. */
export function registerCustomIconType<P extends { name: string }>(
  name: string,
  component: ComponentType<P>,
): void {
  iconTypes.set(name, component as ComponentType<never>);
}

export function getCustomIconType(name: string): ComponentType<KitIconProps> | undefined {
  return iconTypes.get(name) as ComponentType<KitIconProps> | undefined;
}

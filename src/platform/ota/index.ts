import type { ComponentType } from 'react';

export interface UpdateOptions {
  checkFrequency: 'ON_APP_START';
  updateDialog: false;
  deploymentKey: string;
}

/** Over-the-air updates do not apply to the web build: the wrapper returns the component as it is. */
export function withUpdates(options: UpdateOptions) {
  void options;
  return <P extends object>(component: ComponentType<P>): ComponentType<P> => component;
}

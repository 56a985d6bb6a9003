// Test controls of the platform layers. Unit tests reach them directly; in
// non-production builds the browser tests reach them through `window.__plendora`.
export interface PlatformControl {
  reset(): void;
}

const controls = new Map<string, PlatformControl>();

export function registerControl<T extends PlatformControl>(name: string, control: T): T {
  controls.set(name, control);
  if (exposeToBrowser()) {
    const w = window as unknown as { __plendora?: Record<string, unknown> };
    w.__plendora ??= {};
    w.__plendora[name] = control;
  }
  return control;
}

export function resetAllControls(): void {
  for (const control of controls.values()) control.reset();
}

function exposeToBrowser(): boolean {
  return typeof window !== 'undefined' && import.meta.env?.MODE !== 'production';
}

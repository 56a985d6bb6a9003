import type {
  ComponentProps,
  ComponentType,
  ForwardRefExoticComponent,
  PropsWithoutRef,
  RefAttributes,
} from 'react';
import { inject, observer } from 'mobx-react';
import type { StoreRegistryType } from './storeTypes';

/** A store's name, as the store provider holds it. */
export type StoreName = keyof StoreRegistryType;

/**
 * The names among `K` whose prop the component leaves out, marks optional, or types so that the
 * registry's store would not fit; the component is taken only when there are none.
 */
type Misfits<P, K extends StoreName> = {
  [N in K]: N extends keyof P
    ? object extends Pick<P, N>
      ? N
      : StoreRegistryType[N] extends P[N]
        ? never
        : N
    : N;
}[K];

// Any component's props are read back from it below; `never` would refuse class components.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

type Fitting<C extends AnyComponent, K extends StoreName> = [Misfits<ComponentProps<C>, K>] extends [never]
  ? unknown
  : { storePropsThatDoNotFit: Misfits<ComponentProps<C>, K> };

/** Outside, each store prop is optional: the provider's store stands in for a missing one. */
export type WithStoresProps<P, K extends StoreName> = PropsWithoutRef<
  Omit<P, K> & Partial<Pick<P, K & keyof P>>
>;

type Instance<C> = C extends abstract new (...args: never[]) => infer I ? I : never;

export type WithStores<C extends AnyComponent, K extends StoreName> = ForwardRefExoticComponent<
  WithStoresProps<ComponentProps<C>, K> & RefAttributes<Instance<C>>
>;

/**
 * Hands the stores named `names` to an observing `component` by name from the store provider; a
 * store passed as a prop wins. The component declares each as a required prop, so it reads them
 * without checks; a ref reaches the component itself.
 */
export function withStores<K extends StoreName>(...names: K[]) {
  // mobx-react types the injector as the component itself; the one cast says what it is.
  return <C extends AnyComponent>(component: C & Fitting<C, K>): WithStores<C, K> =>
    inject(...names)(observer(component as AnyComponent)) as unknown as WithStores<C, K>;
}

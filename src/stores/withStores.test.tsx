import { Component, createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { withStores } from './withStores';
import type { UserInfo, UserStore } from './UserStore';

class FakeUsers {
  user: UserInfo | null = null;
  constructor(name: string) {
    this.user = { id: 1, nickname: name };
    makeAutoObservable(this);
  }
  rename(name: string) {
    this.user = { id: 1, nickname: name };
  }
}

interface NameProps {
  UserStore: Pick<UserStore, 'user'>;
  label: string;
}

class NameView extends Component<NameProps> {
  greeting() {
    return `hello ${this.props.UserStore.user?.nickname}`;
  }
  render() {
    return <span data-testid="name">{`${this.props.label}: ${this.props.UserStore.user?.nickname}`}</span>;
  }
}

const Name = withStores('UserStore')(NameView);

const name = () => screen.getByTestId('name').textContent;

describe('withStores', () => {
  it("hands the provider's store by name when the prop is left out", () => {
    render(
      <Provider UserStore={new FakeUsers('provided')}>
        <Name label="a" />
      </Provider>,
    );
    expect(name()).toBe('a: provided');
  });

  it('takes a store passed as a prop over the provider’s', () => {
    render(
      <Provider UserStore={new FakeUsers('provided')}>
        <Name label="b" UserStore={new FakeUsers('own')} />
      </Provider>,
    );
    expect(name()).toBe('b: own');
  });

  it('draws again when what it read of the store changes', () => {
    const store = new FakeUsers('before');
    render(<Name label="c" UserStore={store} />);
    act(() => store.rename('after'));
    expect(name()).toBe('c: after');
  });

  it('lets a ref reach the component itself', () => {
    const ref = createRef<NameView>();
    render(<Name ref={ref} label="d" UserStore={new FakeUsers('ref')} />);
    expect(ref.current).toBeInstanceOf(NameView);
    expect(ref.current?.greeting()).toBe('hello ref');
  });

  it('says which store is missing when neither a prop nor the provider has it', () => {
    expect(() => render(<Name label="e" />)).toThrow("Store 'UserStore' is not available");
  });
});

// Compile-time: what the helper refuses. `tsc` fails if any of these is accepted.
export function refused() {
  const optional = (_: { UserStore?: Pick<UserStore, 'user'> }) => null;
  // @ts-expect-error a store prop marked optional would need checks inside
  withStores('UserStore')(optional);

  const misfit = (_: { UserStore: { user: number } }) => null;
  // @ts-expect-error the registry's store would not fit the prop
  withStores('UserStore')(misfit);

  const undeclared = (_: { label: string }) => null;
  // @ts-expect-error the component does not declare the store it asks for
  withStores('UserStore')(undeclared);

  // @ts-expect-error no store of that name in the registry
  withStores('NoSuchStore')(undeclared);

  const Fitting = withStores('UserStore')((_: { UserStore: Pick<UserStore, 'user'>; label: string }) => null);
  // @ts-expect-error the other props stay required outside
  void (<Fitting />);
  void (<Fitting label="ok" />);
}

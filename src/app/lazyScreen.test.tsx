import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`你好 ${name}`}</Text>;
}

/**
 * Shows the message of an error thrown while drawing, so a test can read what a failed load hands
 * upwards.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text testID="failed">{this.state.error}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('draws blank until the code is in, then the screen with its props; later cards draw at once', async () => {
    // The promise's executor replaces this placeholder once the first card's effect calls `load`,
    // so the test decides when the code arrives.
    let deliver: (screen: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const Screen = lazyScreen(load);
    const first = render(<Screen name="小明" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    deliver(Greeting);
    expect((await screen.findByTestId('greeting')).textContent).toBe('你好 小明');
    first.unmount();
    render(<Screen name="小红" />);
    // A synchronous query on purpose: waiting here would also pass if the second card drew a blank
    // page first.
    expect(screen.getByTestId('greeting').textContent).toBe('你好 小红');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and loads again for the next card', async () => {
    onTestFinished(() => void vi.restoreAllMocks());
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    const first = render(
      <Boundary>
        <Screen name="小明" />
      </Boundary>,
    );
    // The user reads the app's own network message, not the browser's.
    expect((await screen.findByTestId('failed')).textContent).toBe('无法连接服务器，请检查网络后重试');
    first.unmount();
    render(<Screen name="小明" />);
    expect((await screen.findByTestId('greeting')).textContent).toBe('你好 小明');
    // The second call shows that the rejected promise was not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

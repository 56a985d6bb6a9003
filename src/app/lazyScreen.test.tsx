import { Text } from 'react-native';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`你好 ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('draws the screen with its props once its code is in, loading it once for preload and draws', async () => {
    let deliver: (screen: typeof Greeting) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    const first = render(<Screen name="小明" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    deliver(Greeting);
    await preloaded;
    expect((await screen.findByTestId('greeting')).textContent).toBe('你好 小明');
    first.unmount();
    render(<Screen name="小红" />);
    expect((await screen.findByTestId('greeting')).textContent).toBe('你好 小红');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen name="小明" />);
    expect((await screen.findByTestId('greeting')).textContent).toBe('你好 小明');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Renders the busy layer into a DOM and checks when it appears, what fills it and how its wording
 * follows changed props.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { Loading } from './Loading';

describe('Loading', () => {
  it('draws nothing while not visible', () => {
    const { container } = render(<Loading textContent="上传中..." />);
    // A text is passed here, yet without `visible` the component returns null, so neither the text
    // nor the layer reaches the DOM.
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows the spinner box with the default text', () => {
    render(<Loading visible />);
    expect(screen.getByTestId('loading').textContent).toBe('加载中...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('draws its children instead of the spinner box', () => {
    render(
      <Loading visible>
        <Text>同步中</Text>
      </Loading>,
    );
    expect(screen.getByTestId('loading').textContent).toBe('同步中');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('follows its inputs: a new text replaces the shown one, an empty text keeps it', () => {
    const { rerender } = render(<Loading visible textContent="上传中..." />);
    // An empty text is falsy and never copied into state, so 上传中... from the first render stays on
    // screen.
    rerender(<Loading visible textContent="" />);
    expect(screen.getByText('上传中...')).toBeTruthy();
    rerender(<Loading visible textContent="保存中..." />);
    expect(screen.getByText('保存中...')).toBeTruthy();
    // Hiding removes the layer altogether instead of making it transparent.
    rerender(<Loading visible={false} textContent="保存中..." />);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

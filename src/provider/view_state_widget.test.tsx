/*
 * Renders the error and empty panels under a theme and checks what can be seen and pressed. The
 * error cases build a ViewStateError by hand, since its type decides whether the panel shows the
 * error's own message or a fixed network text. Presses go through the button's label, which also
 * proves the callback reaches the button through the shared panel.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { renderThemed } from '../widget/testing/render_themed';
import { ErrorType, ViewStateError } from './view_state';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from './view_state_widget';

beforeEach(() => freshStorage());

describe('ViewStateErrorWidget', () => {
  it("shows a refusal's message in place of the title, with a retry button", () => {
    const retry = jest.fn();
    const error = new ViewStateError(ErrorType.defaultError, '手机号未注册', 'NotSuccessException');
    renderThemed(<ViewStateErrorWidget error={error} onPressed={retry} />);
    expect(screen.getByText('手机号未注册')).toBeVisible();
    // The replaced title stays mounted with display none, so the query must include hidden
    // elements before visibility can be asserted.
    expect(
      screen.getByTestId('view_state.title', { includeHiddenElements: true }),
    ).not.toBeVisible();
    fireEvent.press(screen.getByText('重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the network text as its title and no message box', () => {
    const error = new ViewStateError(ErrorType.networkError, 'timeout', 'timeout');
    renderThemed(<ViewStateErrorWidget error={error} />);
    expect(screen.getByTestId('view_state.title')).toHaveTextContent(
      '网络连接异常,请检查网络或稍后重试',
    );
    expect(screen.getByTestId('view_state.title')).toBeVisible();
    // For a network error the panel gets an empty message, so the box isn't rendered and the raw
    // "timeout" doesn't reach the screen.
    expect(screen.queryByTestId('view_state.message')).toBeNull();
    expect(screen.queryByText('timeout')).toBeNull();
  });

  it('keeps a long message in a scrolling box at most 200 high', () => {
    // Eight characters repeated 200 times give 1600, far more than a box 200 high can show at
    // once.
    const long = '很长的错误说明。'.repeat(200);
    renderThemed(
      <ViewStateErrorWidget error={new ViewStateError(ErrorType.defaultError, long, long)} />,
    );
    const box = screen.getByTestId('view_state.message');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ minHeight: 150, maxHeight: 200 });
    expect(screen.getByText(long)).toBeVisible();
  });
});

describe('ViewStateEmptyWidget', () => {
  it('says it is empty and offers a refresh', () => {
    const refresh = jest.fn();
    renderThemed(<ViewStateEmptyWidget onPressed={refresh} />);
    expect(screen.getByText('空空如也')).toBeVisible();
    fireEvent.press(screen.getByText('刷新一下'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

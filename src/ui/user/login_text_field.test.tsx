/*
 * Tests the account text field inside a small form that, like the sign-in page, keeps a phone
 * field and swaps the second field between code and password. The texts belong to the form, while
 * the eye and the countdown belong to the mounted field, and several tests unmount a field to show
 * which of the two survives. The code button's tests run on fake timers and move the countdown by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';

import { digitsOnly } from '@/utils/input_filters';
import { renderThemed } from '@/widget/testing/render_themed';
import { ToastOverlay } from '@/widget/toast';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { LoginTextField } from './login_text_field';
import { validatePhoneBeforeCode } from './login_validators';

beforeEach(() => freshStorage());

interface Fields {
  phone: string;
  code: string;
  password: string;
}

/**
 * Shared by all tests in the file, so the code button's tests clear its calls before they count
 * them.
 */
const onSmsCodePress = jest.fn();

/** A phone field, and a code or password field switched the way the sign-in page does. */
function Form({ initial = {} }: { initial?: Partial<Fields> }) {
  // With shouldUnregister off, a text stays in the form while its field is unmounted. The code
  // button reads the phone number through getValues when it is tapped, so it sees what is typed at
  // that moment.
  const { control, getValues } = useForm<Fields>({
    defaultValues: { phone: '', code: '', password: '', ...initial },
    shouldUnregister: false,
  });
  // The code field comes first; a test of the password field has to tap "switch" before it can
  // find it.
  const [sms, setSms] = useState(true);
  // The overlay is what renders app.toast, which the refused number is checked against.
  return (
    <ToastOverlay>
      <LoginTextField
        testID="f.phone"
        name="phone"
        control={control}
        hint="请输入手机号"
        textInputAction="next"
        maxLength={11}
        inputFormatters={digitsOnly}
      />
      {sms ? (
        <LoginTextField
          key="sms"
          testID="f.code"
          name="code"
          control={control}
          hint="请输入验证码"
          textInputAction="done"
          maxLength={6}
          inputFormatters={digitsOnly}
          smsCodeTexField
          preSmsCodePressValidator={() => validatePhoneBeforeCode(getValues('phone'))}
          onSmsCodePress={onSmsCodePress}
        />
      ) : (
        <LoginTextField
          key="password"
          testID="f.password"
          name="password"
          control={control}
          hint="请输入登录密码"
          textInputAction="done"
          maxLength={16}
          obscureText
        />
      )}
      <Text onPress={() => setSms((value) => !value)}>switch</Text>
    </ToastOverlay>
  );
}

const input = (field: string) => screen.getByTestId(`${field}.input`);

describe('LoginTextField', () => {
  // The counter shows the current length against maxLength, so the two cases read 0/11 and 1/11.
  it.each<[string, string, boolean]>([
    ['an empty field', '', false],
    ['one character', '1', true],
  ])('with %s: the clear control shown is %s', (_name, text, shown) => {
    renderThemed(<Form initial={{ phone: text }} />);
    expect(screen.queryByTestId('f.phone.clear') !== null).toBe(shown);
    expect(screen.getByText(`${text.length}/11`)).toBeVisible();
  });

  it('clears the field after the current frame when the clear control is tapped', () => {
    // Installed before the tap, so that the deferred clearing is held back and the old text can
    // still be seen. The finally block restores real timers even when an expectation fails, or
    // later tests would inherit the fake ones.
    jest.useFakeTimers();
    try {
      renderThemed(<Form initial={{ phone: '1380' }} />);
      fireEvent.press(screen.getByTestId('f.phone.clear'));
      expect(input('f.phone').props.value).toBe('1380');
      act(() => jest.runOnlyPendingTimers());
      expect(input('f.phone').props.value).toBe('');
      expect(screen.queryByTestId('f.phone.clear')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a code field its code button and no clear control', () => {
    renderThemed(<Form initial={{ code: '1234' }} />);
    expect(screen.getByTestId('f.code.sms_code')).toHaveTextContent('获取验证码');
    expect(screen.queryByTestId('f.code.clear')).toBeNull();
    expect(screen.queryByTestId('f.code.eye')).toBeNull();
  });

  // Filtering comes before cutting. The dashed number has 13 characters; cut to 11 first it would
  // keep only 9 digits, but filtered first all 11 remain. Full-width digits are dropped, as only
  // ASCII digits pass. The code field's limit is the 6 set in this form.
  it.each<[string, 'f.phone' | 'f.code', string, string]>([
    ['letters and digits', 'f.phone', 'abc123', '123'],
    ['a number written with dashes', 'f.phone', '138-0000-0001', '13800000001'],
    ['full-width digits', 'f.code', '１２３', ''],
    ['a number one digit too long', 'f.phone', '123456789012', '12345678901'],
    ['a code one digit too long', 'f.code', '1234567', '123456'],
  ])('keeps only the digits of %s, cut to the length', (_name, field, typed, kept) => {
    renderThemed(<Form />);
    fireEvent.changeText(input(field), typed);
    expect(input(field).props.value).toBe(kept);
  });

  // The first tap on "switch" brings up the password field. After the eye has revealed the text,
  // two more taps remove the field and mount it again: the text returns from the form, the
  // revealed state does not.
  it('hides a password, shows it after a tap on the eye, and hides it again when it reappears', () => {
    renderThemed(<Form initial={{ password: 'secret-1' }} />);
    fireEvent.press(screen.getByText('switch'));
    expect(input('f.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('f.password.eye.closed')).toBeVisible();
    fireEvent.press(screen.getByTestId('f.password.eye'));
    expect(input('f.password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('f.password.eye.open')).toBeVisible();
    // The field comes back with a state of its own: hidden again.
    fireEvent.press(screen.getByText('switch'));
    fireEvent.press(screen.getByText('switch'));
    expect(input('f.password').props.secureTextEntry).toBe(true);
    expect(input('f.password').props.value).toBe('secret-1');
  });
});

describe('the code button', () => {
  beforeEach(() => {
    // Fake timers have to be in place before the button is tapped, or its countdown would run on
    // the real clock.
    jest.useFakeTimers();
    onSmsCodePress.mockClear();
  });

  afterEach(() => jest.useRealTimers());

  // Looked up anew on each call, so it also finds the button of a field that was mounted again.
  const button = () => screen.getByTestId('f.code.sms_code');

  // The label starts at 59 with the tap itself. After 58 seconds it reads 59 - 58 = 1, and a tap
  // is still ignored; one more second ends the countdown, the label offers to send again, and the
  // next tap calls the handler a second time.
  it('counts 59 seconds down after a tap and may then be used again', () => {
    renderThemed(<Form initial={{ phone: '13800000001' }} />);
    fireEvent.press(button());
    expect(button()).toHaveTextContent('59s重发');
    expect(onSmsCodePress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(58_000));
    expect(button()).toHaveTextContent('1s重发');
    fireEvent.press(button());
    expect(onSmsCodePress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1_000));
    expect(button()).toHaveTextContent('重发验证码');
    fireEvent.press(button());
    expect(button()).toHaveTextContent('59s重发');
    expect(onSmsCodePress).toHaveBeenCalledTimes(2);
  });

  // The number has the full 11 digits but starts with 2, so it is its form and not its length that
  // is refused. The unchanged label shows that no countdown began.
  it('refuses a number that is not a mobile number with a toast', () => {
    renderThemed(<Form initial={{ phone: '23800000001' }} />);
    fireEvent.press(button());
    expect(button()).toHaveTextContent('获取验证码');
    expect(onSmsCodePress).not.toHaveBeenCalled();
    expect(screen.getByTestId('app.toast')).toHaveTextContent('请输入正确手机号');
  });

  it('stops its timer when the field goes, and starts afresh when it comes back', () => {
    renderThemed(<Form initial={{ phone: '13800000001' }} />);
    fireEvent.press(button());
    fireEvent.press(screen.getByText('switch'));
    // A timer left running by the removed field would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByText('switch'));
    // The label is the first one, not the one shown after a finished countdown: the new field
    // knows nothing of the earlier request, so the button can be used at once.
    expect(button()).toHaveTextContent('获取验证码');
  });
});

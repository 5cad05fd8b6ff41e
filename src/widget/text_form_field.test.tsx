/*
 * Exercises the field inside a real react-hook-form form: filtering and length limit while typing,
 * validation on demand, and what the return key does. `Form` hands its trigger and the second
 * field's ref out through module variables, so a test must render it before using them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { digitsOnly } from '@/utils/input_filters';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { renderThemed } from './testing/render_themed';
import { TextFormField } from './text_form_field';

beforeEach(() => freshStorage());

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Follows the form library's convention: true means valid, a string is the error message to show.
 */
const phoneRule = (text: string) =>
  text === '' ? '请输入手机号' : text.length === 11 ? true : '请输入正确手机号';

/**
 * Placeholders until the form's effect fills them after mounting.
 */
let checkPhone: () => Promise<boolean> = async () => false;
let nickInput: { current: TextInput | null } = { current: null };

function Form() {
  // With both modes on submit, typing validates nothing; a message appears only once `trigger`
  // runs.
  const { control, trigger } = useForm({
    defaultValues: { phone: '', nick: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const nickRef = useRef<TextInput>(null);
  useEffect(() => {
    // Names one field, so the check leaves the nickname alone.
    checkPhone = () => trigger('phone');
    nickInput = nickRef;
  }, [trigger]);
  return (
    <>
      <TextFormField
        testID="form.phone"
        name="phone"
        control={control}
        rules={{ validate: phoneRule }}
        hint="请输入手机号码"
        keyboardType="phone-pad"
        returnKeyType="next"
        nextFocus={nickRef}
        maxLength={11}
        showCounter
        inputFilter={digitsOnly}
        icon={<Text>icon</Text>}
      />
      <TextFormField
        testID="form.nick"
        ref={nickRef}
        name="nick"
        control={control}
        hint="昵称"
        returnKeyType="done"
        maxLength={6}
      />
    </>
  );
}

const phone = () => screen.getByTestId('form.phone.input');
const nick = () => screen.getByTestId('form.nick.input');

describe('TextFormField', () => {
  // The filter has to run before the limit. The dashed number has 13 characters; cut to 11 first,
  // it would keep only 9 digits instead of all 11.
  it.each([
    ['letters', 'abc', '', '0/11'],
    ['a country code', '+86', '86', '2/11'],
    ['a pasted number with dashes', '138-0000-0001', '13800000001', '11/11'],
    ['a twelfth digit', '138000000012', '13800000001', '11/11'],
  ])('keeps only digits, at most 11, from %s', (_, typed, kept, counter) => {
    renderThemed(<Form />);
    fireEvent.changeText(phone(), typed);
    expect(phone().props.value).toBe(kept);
    expect(screen.getByTestId('form.phone.counter')).toHaveTextContent(counter);
  });

  it('counts the limit in code points, so an emoji is one character', () => {
    renderThemed(<Form />);
    // Two characters and four emoji make 6 code points but 10 UTF-16 units, so a limit on string
    // length would cut this text.
    fireEvent.changeText(nick(), '小王😀😀😀😀');
    expect(nick().props.value).toBe('小王😀😀😀😀');
    fireEvent.changeText(nick(), '小王😀😀😀😀七');
    expect(nick().props.value).toBe('小王😀😀😀😀');
    // Emptied first, so the next entry does not build on the full field.
    fireEvent.changeText(nick(), '');
    fireEvent.changeText(nick(), '一二三四五六七');
    expect(nick().props.value).toBe('一二三四五六');
  });

  it.each([
    ['', false, '请输入手机号'],
    ['1380000000', false, '请输入正确手机号'],
    ['13800000001', true, ''],
  ])('validates %j alone: valid %s, message "%s"', async (text, valid, message) => {
    renderThemed(<Form />);
    fireEvent.changeText(phone(), text);
    // Starts as the opposite of the expected answer, so the test cannot pass unless the check
    // really set it.
    let result = !valid;
    // Validation is asynchronous; awaiting it inside `act` lets the message render before it is
    // read.
    await act(async () => {
      result = await checkPhone();
    });
    expect(result).toBe(valid);
    if (message) {
      expect(screen.getByTestId('form.phone.error')).toHaveTextContent(message);
      expect(styleOf(screen.getByTestId('form.phone.error'))).toMatchObject({
        color: 'rgb(211, 47, 47)',
      });
    } else {
      // The error line stays in the tree when there is no message, only empty.
      expect(screen.getByTestId('form.phone.error')).toHaveTextContent('');
    }
  });

  it('moves the focus on "next" and closes the keyboard on "done"', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderThemed(<Form />);
    // The ref is filled only after rendering, so the spy has to come after it.
    const focus = jest.spyOn(nickInput.current as TextInput, 'focus');
    fireEvent(phone(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent(nick(), 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `Keyboard` is shared by the whole file, so the spy must not outlive this test.
    dismiss.mockRestore();
  });
});

import { useCallback, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import {
  useController,
  type Control,
  type FieldValues,
  type Path,
  type UseControllerProps,
} from 'react-hook-form';

import { codePointLength, limitCodePoints } from '@/utils/input_filters';

import { type Color, cssColor } from './color';
import { useTheme } from './theme';

/** The toolkit's colour of error texts and borders, the same in both themes. */
export const errorColor = 0xffd32f2f;
const lightGrey = 0xffe0e0e0;

/** What a trailing control (such as a clear button) may read and set. */
export interface TrailingField {
  value: string;
  onChange: (text: string) => void;
}

export interface TextFormFieldProps<T extends FieldValues> {
  name: Path<T>;
  control: Control<T>;
  /** The field's validation; a message it returns shows under the field in red. */
  rules?: UseControllerProps<T>['rules'];
  icon?: ReactNode;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** 'next' moves the focus to `nextFocus`; 'done' closes the keyboard. */
  returnKeyType?: 'next' | 'done';
  nextFocus?: RefObject<TextInput | null>;
  /** The most code points the field takes. */
  maxLength?: number;
  /** Shows "n/maxLength" under the field at the right. */
  showCounter?: boolean;
  /** Rewrites every typed or pasted text, such as `digitsOnly`. */
  inputFilter?: (text: string) => string;
  obscureText?: boolean;
  /** What the system may fill in (a phone number, a one-time code, a password). */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Runs with the text when the action key is pressed, after the focus has moved. */
  onSubmitted?: (text: string) => void;
  /** After the text, inside the underline; given the field's text and setter when it needs them. */
  trailing?: ReactNode | ((field: TrailingField) => ReactNode);
  underlineColor?: Color;
  textStyle?: StyleProp<TextStyle>;
  onChanged?: (text: string) => void;
  testID?: string;
  ref?: Ref<TextInput>;
}

/** One text field of a form, bound to a react-hook-form field by `name` and `control`. */
export function TextFormField<T extends FieldValues>({
  name,
  control,
  rules,
  icon,
  hint,
  keyboardType,
  returnKeyType,
  nextFocus,
  maxLength,
  showCounter = false,
  inputFilter,
  obscureText = false,
  autoComplete,
  textContentType,
  onSubmitted,
  trailing,
  underlineColor = lightGrey,
  textStyle,
  onChanged,
  testID,
  ref,
}: TextFormFieldProps<T>) {
  const theme = useTheme();
  const { field, fieldState } = useController({ name, control, rules });
  const value = (field.value as string | undefined) ?? '';
  const error = fieldState.error?.message;
  // The underline shows the focus, as in the toolkit's fields; the browser's own ring is not drawn.
  const [focused, setFocused] = useState(false);

  const fieldRef = field.ref;
  const setRef = useCallback(
    (input: TextInput | null) => {
      fieldRef(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [fieldRef, ref],
  );

  const onChangeText = (typed: string) => {
    const filtered = inputFilter ? inputFilter(typed) : typed;
    const next = maxLength === undefined ? filtered : limitCodePoints(value, filtered, maxLength);
    field.onChange(next);
    if (next !== value) onChanged?.(next);
  };

  const onSubmitEditing = () => {
    if (returnKeyType === 'next') nextFocus?.current?.focus();
    else if (returnKeyType === 'done') Keyboard.dismiss();
    onSubmitted?.(value);
  };

  const hintColor = theme.brightness === 'dark' ? 0x99ffffff : 0x99000000;
  const caption = theme.textTheme.caption;
  return (
    <View testID={testID}>
      <View
        testID={testID && `${testID}.underline`}
        style={[
          styles.row,
          {
            borderBottomColor: cssColor(
              error !== undefined ? errorColor : focused ? theme.primaryColor : underlineColor,
            ),
          },
        ]}
      >
        {icon}
        <TextInput
          ref={setRef}
          testID={testID && `${testID}.input`}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            field.onBlur();
          }}
          placeholder={hint}
          placeholderTextColor={cssColor(hintColor)}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscureText}
          autoComplete={autoComplete}
          textContentType={textContentType}
          style={[
            styles.input,
            {
              fontSize: theme.textTheme.subtitle1.fontSize,
              color: cssColor(theme.textTheme.subtitle1.color),
            },
            textStyle,
          ]}
        />
        {typeof trailing === 'function' ? trailing({ value, onChange: field.onChange }) : trailing}
      </View>
      {(error !== undefined || (showCounter && maxLength !== undefined)) && (
        <View style={styles.below}>
          <Text
            testID={testID && `${testID}.error`}
            style={[styles.error, { fontSize: caption.fontSize, color: cssColor(errorColor) }]}
          >
            {error ?? ''}
          </Text>
          {showCounter && maxLength !== undefined && (
            <Text
              testID={testID && `${testID}.counter`}
              style={{ fontSize: caption.fontSize, color: cssColor(caption.color) }}
            >
              {`${codePointLength(value)}/${maxLength}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  input: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 8,
    minWidth: 0,
    // A solid outline of no width: the browser's automatic ring ignores a width alone.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  below: { flexDirection: 'row', paddingTop: 8 },
  error: { flex: 1 },
});

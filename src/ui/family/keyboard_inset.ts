import { useEffect, useState } from 'react';
import { Animated, Keyboard } from 'react-native';

/** How much of the form the keyboard may cover: the buttons below the fields stay hidden. */
const coveredPart = 170;

/** The form's bottom inset for a keyboard of `height` (0 without one). */
export function formInset(height: number): number {
  return height > 5 ? Math.max(0, height - coveredPart) : height;
}

/** The form's bottom inset, following the keyboard over 100 ms; the browser reports none. */
export function useFormKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const follow = (height: number) =>
      Animated.timing(inset, {
        toValue: formInset(height),
        duration: 100,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      follow(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => follow(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

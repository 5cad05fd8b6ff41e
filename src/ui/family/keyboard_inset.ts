import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useKeyboardHeight } from '@/widget/keyboard_height';

/** How much of the form the keyboard may cover: the buttons below the fields stay hidden. */
const coveredPart = 170;

/** The form's bottom inset for a keyboard of `height` (0 without one). */
export function formInset(height: number): number {
  return height > 5 ? Math.max(0, height - coveredPart) : height;
}

/** The form's bottom inset, following the keyboard over 100 ms; the browser reports none. */
export function useFormKeyboardInset(): Animated.Value {
  const height = useKeyboardHeight();
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = Animated.timing(inset, {
      toValue: formInset(height),
      duration: 100,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [inset, height]);
  return inset;
}

/*
 * Keeps the list of shown toasts outside React and draws it over the app. showToast appends an
 * entry to the module's queue, the overlay redraws when the queue notifies, and one view per entry
 * fades in, waits, fades out and then takes its own entry off. An entry leaves only through its
 * view, so toasts added while no overlay is mounted wait for one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier, useListenable } from '@/provider/change_notifier';

import { cssColor } from './color';
import { useKeyboardHeight } from './keyboard_height';

/** How long a toast stays, and how long it fades in and out. */
export const toastDuration = 2300;
export const toastAnimationDuration = 250;

export interface ToastOptions {
  /** Distance from the bottom edge; without it the toast is centred on the screen. */
  bottom?: number;
}

interface ToastEntry extends ToastOptions {
  id: number;
  text: string;
}

class ToastQueue extends ChangeNotifier {
  entries: ToastEntry[] = [];
  #nextId = 1;

  add(text: string, options: ToastOptions): void {
    // Puts a new array in place instead of changing the old one. Ids only count up, so two toasts
    // with the same text still have different keys.
    this.entries = [...this.entries, { id: this.#nextId++, text, ...options }];
    this.notifyListeners();
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notifyListeners();
  }
}

const queue = new ToastQueue();

/** Shows a toast over the whole app; toasts already shown stay until their own time is up. */
export function showToast(text: string, options: ToastOptions = {}): void {
  queue.add(text, options);
}

const useNativeDriver = Platform.OS !== 'web';

function ToastView({ entry }: { entry: ToastEntry }) {
  // The initialiser runs once per mounted view, so redraws caused by other toasts keep this
  // opacity and do not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // toastDuration covers only the time at full opacity; with both fades the entry lives 2800 ms.
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: toastAnimationDuration, useNativeDriver }),
      Animated.delay(toastDuration),
      Animated.timing(opacity, { toValue: 0, duration: toastAnimationDuration, useNativeDriver }),
    ]);
    // The callback also runs when the animation is stopped early, so unmounting the view drops its
    // entry too.
    animation.start(() => queue.remove(entry.id));
    return () => animation.stop();
  }, [entry.id, opacity]);
  // The distance counts from the layer's bottom edge, which the overlay raises by the keyboard
  // height: with a keyboard of 300, a bottom of 30 ends up 330 above the overlay's edge.
  const place =
    entry.bottom === undefined
      ? [StyleSheet.absoluteFill, styles.center]
      : [styles.bottom, { bottom: entry.bottom }];
  return (
    <View pointerEvents="none" style={place}>
      <Animated.View style={[styles.box, { opacity }]}>
        <Text testID="app.toast" style={styles.text}>
          {entry.text}
        </Text>
      </Animated.View>
    </View>
  );
}

/** The app-wide toast layer; touches pass through it to the app below. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  useListenable(queue);
  const keyboard = useKeyboardHeight();
  return (
    <View style={styles.fill}>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { bottom: keyboard }]}>
        {queue.entries.map((entry) => (
          <ToastView key={entry.id} entry={entry} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    backgroundColor: cssColor(0xdd000000),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: 50,
  },
  text: {
    color: cssColor(0xffffffff),
    fontSize: 15,
    fontWeight: 'normal',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});

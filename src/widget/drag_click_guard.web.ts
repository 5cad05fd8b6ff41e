import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a drag that a list took over from ending as a tap on what it started on: the browser
 * still sends a click when the mouse is let go over the same element, and react-native-web's
 * Pressable answers clicks whatever the responder system decided. The returned function arms the
 * guard for the current gesture; the next press starts unguarded.
 */
export function useDragClickGuard(target: RefObject<View | null>): () => void {
  const armed = useRef(false);
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = target.current as unknown as HTMLElement | null;
    if (!node) return;
    const onDown = () => {
      armed.current = false;
    };
    const onClick = (event: MouseEvent) => {
      if (!armed.current) return;
      armed.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [target]);
  return useCallback(() => {
    armed.current = true;
  }, []);
}

/**
 * The keyboard-size provider of the live page: the height of the on-screen keyboard, read from
 * the visual viewport (the part of the layout viewport the keyboard leaves visible), and whether
 * it is a small one (below the provider's small-size value).
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface KeyboardSize {
  /** Logical pixels; 0 while no keyboard is shown. */
  height: number;
  isOpen: boolean;
  /** Shown and lower than the small-size value. */
  isSmall: boolean;
}

const closed: KeyboardSize = { height: 0, isOpen: false, isSmall: false };
const KeyboardSizeContext = createContext<KeyboardSize>(closed);

/** The keyboard's size from the window's height and the visual viewport's. */
export function keyboardSizeOf(windowHeight: number, viewportHeight: number, smallSize: number): KeyboardSize {
  const height = Math.max(0, Math.round(windowHeight - viewportHeight));
  return { height, isOpen: height > 0, isSmall: height > 0 && height < smallSize };
}

export function KeyboardSizeProvider({ smallSize, children }: { smallSize: number; children?: ReactNode }) {
  const [size, setSize] = useState<KeyboardSize>(closed);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return;
    const update = () => {
      const next = keyboardSizeOf(window.innerHeight, vv.height, smallSize);
      setSize((old) => (old.height === next.height && old.isSmall === next.isSmall ? old : next));
    };
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, [smallSize]);
  return <KeyboardSizeContext.Provider value={size}>{children}</KeyboardSizeContext.Provider>;
}

/** The keyboard's size given by the nearest provider (closed outside one). */
export function useKeyboardSize(): KeyboardSize {
  return useContext(KeyboardSizeContext);
}

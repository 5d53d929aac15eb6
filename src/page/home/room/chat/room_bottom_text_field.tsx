/**
 * The input bar's text field: one line, its hint following the barrage switch, the send key of
 * the keyboard sending while keeping the keyboard up. What it holds lives in `AppKeyboardModel`;
 * the field shows that text at every build and is cut to the limit (36 for barrage, 100 for
 * chat) as it is typed.
 */
import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import type { AppKeyboardModel } from '@/view_model/room/app_keyboard_model';
import type { ChatSendController } from '@/view_model/room/chat_send_controller';
import css from './room_bottom.module.css';

export interface FieldHandle {
  setText(text: string): void;
}

export function RoomBottomTextField({
  keyboard,
  controller,
  handle,
}: {
  keyboard: AppKeyboardModel;
  controller: ChatSendController;
  handle: FieldHandle;
}) {
  // Rebuilt when the barrage switch changes, so the hint follows it.
  const hint = useSelect(keyboard, (k) => `${k.isEnableDanMu}:${k.hasLaba}:${k.textFieldHintText}`);
  const ref = useRef<HTMLInputElement | null>(null);

  // The field is made anew when its hint changes: the handle and the focus follow the element of now.
  const bind = useCallback(
    (el: HTMLInputElement | null) => {
      ref.current = el;
      keyboard.focusNode.attach(el);
    },
    [keyboard],
  );
  useEffect(() => {
    handle.setText = (text) => {
      const el = ref.current;
      if (!el) return;
      el.value = text;
      el.setSelectionRange(text.length, text.length);
    };
    return () => {
      handle.setText = () => {};
    };
  }, [handle]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    unawaited(controller.preSendText(), '[RoomBottomTextField] send');
    keyboard.focusNode.requestFocus();
  };

  return (
    <input
      key={hint}
      ref={bind}
      className={css.field}
      type="text"
      enterKeyHint="send"
      autoComplete="off"
      placeholder={keyboard.textFieldHintText}
      defaultValue={keyboard.text}
      onChange={(e) => controller.onChanged(e.target.value)}
      onKeyDown={onKeyDown}
      data-testid="chat-input"
    />
  );
}

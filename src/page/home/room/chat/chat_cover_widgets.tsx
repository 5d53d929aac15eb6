/**
 * While the text input is open: a transparent area over the room, in the header layer's place,
 * whose tap closes the input and whose vertical drags are kept (the room does not turn). It ends
 * above the input bar: the screen less 160 units, less the keyboard and 60 units while the
 * keyboard shows, less the phrase panel.
 */
import { useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { AppKeyboardModelToken } from '@/view_model/room/app_keyboard_model';
import { useKeyboardSize } from '@/widget/keyboard_size';
import css from './chat_widgets.module.css';

export function ChatCoverWidgets() {
  const keyboard = useModel(useRead(AppKeyboardModelToken));
  const kb = useKeyboardSize();
  const less = kb.isOpen ? `${keyboard.keyBoradHeight}px + 60 * var(--u) + ` : '';
  const height = `max(0px, calc(100% - 160 * var(--u) - ${less}${keyboard.morePanelHeight}px))`;
  return (
    <div
      className={css.cover}
      style={{ height }}
      data-testid="chat-cover"
      data-nested-scroller="vertical"
      onClick={() => keyboard.setUnEnterMode()}
      onTouchMove={(e) => e.stopPropagation()}
    />
  );
}

/** The get-code button of the login and phone-binding pages: the SMS-code model's countdown text. */
import { useModel } from '../provider/provider_hooks';
import type { MyBindPhonePanelViewModel } from '../view_model/my_bind_phone_panel_view_model';
import css from './get_code_button.module.css';

/** The get-code button: the model's text; on the login page it ignores taps while the countdown runs. */
export function GetCodeButton({
  model,
  onTap,
  blockWhileTiming,
  className,
}: {
  model: MyBindPhonePanelViewModel;
  onTap: () => void;
  blockWhileTiming: boolean;
  className?: string;
}) {
  useModel(model);
  return (
    <button
      type="button"
      className={className ?? css.codeButton}
      data-testid="get-code"
      onClick={() => {
        if (blockWhileTiming && model.isTiming) return;
        onTap();
      }}
    >
      {model.getcodeStr}
    </button>
  );
}

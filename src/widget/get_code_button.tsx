/** The get-code button of the login and phone-binding pages: the SMS-code model's countdown text. */
import type { RefObject } from 'react';
import { ProviderWidget } from '../provider/model_scope';
import { useModel } from '../provider/provider_hooks';
import { MyBindPhonePanelViewModel } from '../view_model/my_bind_phone_panel_view_model';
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

/**
 * The get-code button with its own SMS-code model, owned for as long as the button stands; the page
 * reaches the model through `modelRef` to start the countdown.
 */
export function OwnedGetCodeButton({
  modelRef,
  ...button
}: {
  modelRef: RefObject<MyBindPhonePanelViewModel | null>;
  onTap: () => void;
  blockWhileTiming: boolean;
  className?: string;
}) {
  return (
    <ProviderWidget
      model={() => new MyBindPhonePanelViewModel()}
      onModelReady={(m) => {
        modelRef.current = m;
      }}
      builder={(m) => <GetCodeButton model={m} {...button} />}
    />
  );
}

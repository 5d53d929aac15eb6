/**
 * The set-password page's result: whether the password was set on this page and the recovery
 * phrase that was set with it. One fresh instance per visit of the page, made by its route.
 */
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';

declare module '../provider/model_scope' {
  interface ModelTokens {
    PasswordModel: PasswordModel;
  }
}

export class PasswordModel extends ViewStateModel {
  private _isSetFlag = false;
  /** The phrase that was set; storing it tells nobody (the flag that follows does). */
  anyuStr = '';

  get isSetFlag(): boolean {
    return this._isSetFlag;
  }

  /** The flag only ever turns true: the page never goes back to its form. */
  set isSetFlag(_value: boolean) {
    this._isSetFlag = true;
    this.notifyListeners();
  }
}

export const PasswordModelToken = modelToken('PasswordModel');

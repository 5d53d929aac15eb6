import { ChangeNotifier } from '@/provider/change_notifier';

/** The page's loading cover: hidden at the first progress of 100, and never shown again. */
export class LoadingViewState extends ChangeNotifier {
  visible = true;
  progress = 0;

  setProgress(value: number): void {
    this.progress = value;
    if (this.visible && value >= 100) {
      this.visible = false;
      this.notifyListeners();
    }
  }
}

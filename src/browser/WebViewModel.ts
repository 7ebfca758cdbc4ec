// The current page's state. Grows with the browser; notifies only when told to.
import { ChangeNotifier } from '../shell/ChangeNotifier';

export class WebViewModel extends ChangeNotifier {
  private _url = '';

  get url(): string {
    return this._url;
  }

  set url(value: string) {
    if (value === this._url) return;
    this._url = value;
    this.notifyListeners();
  }
}

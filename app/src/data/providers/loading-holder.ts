import { drawn, type KeptText } from '../../core/services/texts';
import { ChangeNotifier } from './change-notifier';

/** A state holder whose operations raise a loading mark and may end with an error text. */
export abstract class LoadingHolder extends ChangeNotifier {
  protected _isLoading = false;
  /** Kept by its key where the catalogue has it, so that a language chosen later draws it anew. */
  protected _error: KeptText | undefined;

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The failure's text in the language chosen now. */
  get error(): string | undefined {
    return drawn(this._error);
  }

  /** Starts an operation: sets the mark, clears the error, notifies. */
  protected _begin(): void {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
  }

  /** Ends an operation: stores its failure text (none on success), clears the mark, notifies. */
  protected _finish(error?: KeptText): boolean {
    if (error !== undefined) this._error = error;
    this._isLoading = false;
    this.notifyListeners();
    return error === undefined;
  }
}

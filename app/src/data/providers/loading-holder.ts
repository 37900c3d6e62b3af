import { ChangeNotifier } from './change-notifier';

/** A state holder whose operations raise a loading mark and may end with an error text. */
export abstract class LoadingHolder extends ChangeNotifier {
  protected _isLoading = false;
  protected _error: string | undefined;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** Starts an operation: sets the mark, clears the error, notifies. */
  protected _begin(): void {
    this._isLoading = true;
    this._error = undefined;
    this.notifyListeners();
  }

  /** Ends an operation: stores its failure text (none on success), clears the mark, notifies. */
  protected _finish(error?: string): boolean {
    if (error !== undefined) this._error = error;
    this._isLoading = false;
    this.notifyListeners();
    return error === undefined;
  }
}

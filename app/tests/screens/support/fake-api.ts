import { ApiService, type ApiResponse } from '../../../src/core/services/api-service';
import { RepositoryError } from '../../../src/core/services/repository-error';

export interface ApiCall {
  method: 'get' | 'post' | 'put' | 'delete';
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/** What the server says to a call: a body (sent with status 200), or a refusal with the client's text. */
export type Answer = { body: unknown } | { failure: string };
type Script = (call: ApiCall) => Answer | Promise<Answer>;

/**
 * Stands in for the one ApiService: its request operations are replaced, so screens send nothing. Each
 * call is recorded and answered by the script; an answer can be held back with `hold`.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  private _script: Script = () => ({ body: { success: true, data: [] } });

  constructor() {
    const api = ApiService.instance;
    jest
      .spyOn(api, 'get')
      .mockImplementation((path, { queryParameters } = {}) =>
        this._answer({ method: 'get', path, query: queryParameters }),
      );
    jest
      .spyOn(api, 'post')
      .mockImplementation((path, { data } = {}) => this._answer({ method: 'post', path, body: data }));
    jest.spyOn(api, 'put').mockImplementation((path, data) => this._answer({ method: 'put', path, body: data }));
    jest.spyOn(api, 'delete').mockImplementation((path) => this._answer({ method: 'delete', path }));
  }

  /** Answers every later call through `script`. */
  answer(script: Script): this {
    this._script = script;
    return this;
  }

  /** The calls of one method, in order. */
  callsOf(method: ApiCall['method']): ApiCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private async _answer(call: ApiCall): Promise<ApiResponse> {
    this.calls.push(call);
    const answer = await this._script(call);
    if ('failure' in answer) throw new RepositoryError('refused', answer.failure);
    return { status: 200, data: answer.body } as ApiResponse;
  }
}

/** An answer that waits until `release` is called. */
export function held(answer: Answer): { promise: Promise<Answer>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<Answer>((resolve) => (release = () => resolve(answer)));
  return { promise, release };
}

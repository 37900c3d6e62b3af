/** Why the store would not do what it was asked; routes turn each reason into their answer. */
export type RefusalReason = 'not-found' | 'exists' | 'admin' | 'last-admin' | 'too-many-blocks' | 'waiting-full';

/** A domain refusal from inside the store, thrown before anything was written. */
export class Refusal extends Error {
  constructor(readonly reason: RefusalReason) {
    super(reason);
  }
}

/** Runs `work`, turning the refusals named in `answers` into the errors they give. */
export async function refusing<T>(work: Promise<T>, answers: Partial<Record<RefusalReason, () => Error>>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const answer = error instanceof Refusal ? answers[error.reason] : undefined;
    throw answer ? answer() : error;
  }
}

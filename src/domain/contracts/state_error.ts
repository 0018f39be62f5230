// The failure of a form that cannot be sent in its present state; its message is meant for the user.
export class FormStateError extends Error {
  override name = 'FormStateError';
}

export function isFormStateError(e: unknown): e is FormStateError {
  return e instanceof FormStateError;
}

import { failureText } from '../platform/failures';

/** How long a screen waits for a read before it shows the read as failed. */
export const READ_PATIENCE_MS = 5000;

/** A read's answer, or why it could not be read, in the words the screen shows. */
export type Read<T> = { readonly value: T } | { readonly unread: string };

/**
 * Asks `ask` and hands its outcome to `deliver`: the answer, or the failure
 * as "Не удалось прочитать " + `what` and its text. A read unanswered for
 * `READ_PATIENCE_MS` is delivered as failed then, and its late outcome is
 * delivered again when it comes. Resolves once the first outcome is delivered.
 */
export function patientRead<T>(what: string, ask: () => Promise<T>, deliver: (read: Read<T>) => void): Promise<void> {
  return new Promise((resolve) => {
    const give = (read: Read<T>) => {
      clearTimeout(patience);
      deliver(read);
      resolve();
    };
    const patience = setTimeout(() => give({ unread: `Не удалось прочитать ${what}: нет ответа за ${READ_PATIENCE_MS / 1000} с` }), READ_PATIENCE_MS);
    new Promise<T>((answer) => answer(ask())).then(
      (value) => give({ value }),
      (failure: unknown) => give({ unread: `Не удалось прочитать ${what}: ${failureText(failure)}` }),
    );
  });
}

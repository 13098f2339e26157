import * as v from 'valibot';
import { vi } from 'vitest';
import { NavController } from '@ionic/angular';
import { AnswerShapeError, describeIssues } from '../app/services/answers';
import { AppErrorHandlerService } from '../app/services/app-error-handler.service';
import { settledEdge } from './fixture-changes';

export function fakeNav() {
  return { navigateRoot: vi.fn(async () => true) } as unknown as NavController & {
    navigateRoot: ReturnType<typeof vi.fn>;
  };
}

export function fakeErrors() {
  const shown = vi.fn(async () => undefined);
  return {
    showToast: vi.fn(async () => undefined),
    customToast: vi.fn(async () => undefined),
    /** The show call it gives is `shown`. */
    prepareToast: vi.fn(() => shown),
    shown,
  } as unknown as AppErrorHandlerService & {
    showToast: ReturnType<typeof vi.fn>;
    prepareToast: ReturnType<typeof vi.fn>;
    shown: ReturnType<typeof vi.fn>;
  };
}

const VERBS = new Set(['get', 'put', 'post', 'delete', 'putRil', 'postRil', 'fetch']);

/**
 * The REST client's verbs of a fake, checking answers as the real client does: each verb takes the
 * caller's schema after the address, calls the fake's own function without it (so that tests see the
 * arguments as before) and gives its answer through the schema, or fails with `AnswerShapeError`. Like the
 * real client it keeps the fixture busy while the call runs, and asks for a check once it settled.
 */
export function checkingAnswers<T extends object>(api: T): T {
  return new Proxy(api, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop !== 'string' || !VERBS.has(prop) || typeof value !== 'function') return value;
      return (url: unknown, schema: v.GenericSchema, ...rest: unknown[]) =>
        settledEdge(
          Promise.resolve(value.call(target, url, ...rest)).then((answer) => {
            const checked = v.safeParse(schema, answer);
            if (!checked.success) throw new AnswerShapeError(describeIssues(checked.issues));
            return checked.output;
          }),
        );
    },
  });
}

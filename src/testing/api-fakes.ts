import { vi } from 'vitest';
import { NavController } from '@ionic/angular';
import { AppErrorHandlerService } from '../app/services/app-error-handler.service';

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

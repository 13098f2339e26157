import { vi } from 'vitest';
import { NavController } from '@ionic/angular';
import { AppErrorHandlerService } from '../app/services/app-error-handler.service';

export function fakeNav() {
  return { navigateRoot: vi.fn(async () => true) } as unknown as NavController & {
    navigateRoot: ReturnType<typeof vi.fn>;
  };
}

export function fakeErrors() {
  return {
    showToast: vi.fn(async () => undefined),
    customToast: vi.fn(async () => undefined),
  } as unknown as AppErrorHandlerService & {
    showToast: ReturnType<typeof vi.fn>;
  };
}

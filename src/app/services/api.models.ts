/** The API locator's answer. */
export interface ApiLocatorResponse {
  URLs?: string[];
  ForceAppUpdate?: boolean;
  IsInMaintenance?: boolean;
  MaintenanceNotice?: string;
  ShowUpdateNotice?: boolean;
}

/** The body of an error answer. */
export interface ApiErrorBody {
  message?: string;
}

export type QueryParams = Record<string, unknown>;

export interface RequestOptions {
  method?: 'get' | 'put' | 'post' | 'delete' | 'POST';
  params?: QueryParams;
  body?: unknown;
  headers?: Record<string, string> | { keys(): string[]; get(name: string): string | null };
  responseType?: 'json' | 'text' | 'blob';
  /** Seconds, honoured on the phone only. */
  timeout?: number;
}

/** What a failed call rejects with: "status" when an answer came, "error" its body. */
export interface ApiError {
  status?: number;
  error?: unknown;
  [field: string]: unknown;
}

// Per-build override: the absolute address of the API locator, without a trailing slash.
export const masterApi = '';

// The API base that every request path is appended to. Its own small module, so a page can set
// it at start without loading the request layer before its first request.

let apiUrl = '/api';

/** Sets the API base that every path is appended to; each page calls it at start. */
export function configureRequests(options: { apiUrl: string }): void {
  apiUrl = options.apiUrl;
}

/** The API base now in use. */
export function currentApiUrl(): string {
  return apiUrl;
}

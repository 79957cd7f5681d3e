// The package ships no types; it implements the standard URL API.
declare module 'whatwg-url-without-unicode' {
  export const URL: typeof globalThis.URL;
  export const URLSearchParams: typeof globalThis.URLSearchParams;
}

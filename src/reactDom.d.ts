// The one part of react-dom the app calls itself (the web build's renderer; no types ship with it).
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}

// Ionic's own lazily imported modules (see ionic-parts.ts), which ship without declarations.
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: unknown;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: unknown;
}
declare module '@ionic/core/components/p-D0YpjgON.js' {
  export const createGesture: unknown;
}

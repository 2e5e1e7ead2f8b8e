// Ionic's own lazily imported modules (see ionic-parts.ts), which ship without declarations.
declare module '@ionic/core/components/p-DiqHxuia.js';
declare module '@ionic/core/components/p-ls85vUWB.js';
declare module '@ionic/core/components/p-D0YpjgON.js';

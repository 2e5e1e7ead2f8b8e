// Settings of the app for the local run, which points everything at the bundled server. A phone
// build (npm run build:phone) uses a module generated from the phone settings instead (see README).
export const environment = {
  production: false,
  /** Base URL of the events API; request paths are appended as they are. */
  apiUrl: '/api/',
  /** The ministry's privacy policy, opened in the system browser (here the local server's page). */
  privacyPolicyUrl: '/privacidade',
  /** Where an account is removed without the app (here the local server's page). */
  accountDeletionUrl: '/excluir-conta',
  /** The ministry's address for reports of a participant's photo. */
  reportEmail: 'denuncias@eventos.localhost',
  messaging: {
    /** Base URLs of the app manager in its two environments. */
    devUrl: '/app-manager/',
    prodUrl: '/app-manager/',
    useProd: false,
    /** Token that identifies this app to the app manager (a signed JWT, not a user secret). */
    appToken: 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJldmVudG9zLWFwcC1tYW5hZ2VyIiwic3ViIjoiYnIuZ292LnZlbG1vcmEuZXZlbnRvcy5wYXJ0aWNpcGFudGUiLCJpZEFwcCI6NywiaWF0IjoxNzk4MDAwMjQ4LCJqdGkiOiI5NGY5MDZhNjcyMjM1MGZlMWJiMjFjOWY3YzVhOTQ3In0.m-LMSPvcrW5Aus5VFg-TGeN3hvjYdQAz05FhXtCLV24',
  },
};

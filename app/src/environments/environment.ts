// Build settings. The web build is served by our own server, so the API is on the same origin.
export const environment = {
  apiUrl: '/api',
  // Where the user manual is published, and the viewer that renders it inside the Help dialog.
  webHost: '',
  viewerUrl: '/viewer/',
  siteUrl: 'https://movla.app',
};

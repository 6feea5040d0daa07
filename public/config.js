// Runtime configuration of the app. The local backend serves its own version of
// this file; an empty record lets the app derive every address from its origin.
window.__APP_CONFIG__ = window.__APP_CONFIG__ || {};
